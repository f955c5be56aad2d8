<?php
// Installs WordPress into the test site's empty database, by WordPress's own installer.
// Run by php-cli with WORDPRESS_CONFIG and HTTP_HOST set (Debian's wp-config.php reads both) and the
// accounts as JSON in PITCHWIRE_WP_SEED.
define( 'WP_INSTALLING', true );
require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';

$seed  = json_decode( getenv( 'PITCHWIRE_WP_SEED' ), true );
$admin = $seed['accounts']['admin'];
if ( is_blog_installed() ) {
	fwrite( STDERR, "The database already holds a site\n" );
	exit( 1 );
}
// The seeding sets the permalinks; meanwhile the installer need not probe the site for them.
add_filter( 'pre_option_permalink_structure', fn() => '/%postname%/' );
$result = wp_install( 'Pitchwire Test Site', $admin['login'], $admin['email'], true, '', wp_slash( $admin['password'] ) );
if ( is_wp_error( $result ) ) {
	fwrite( STDERR, $result->get_error_message() . "\n" );
	exit( 1 );
}
