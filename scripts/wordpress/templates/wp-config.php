<?php
// The test WordPress site's configuration, loaded by Debian's wp-config.php through
// /etc/wordpress/config-{{CONFIG_NAME}}.php. Written by scripts/wordpress/ at every start.
define( 'DB_NAME', '{{DATABASE}}' );
define( 'DB_USER', 'pitchwire' );
define( 'DB_PASSWORD', 'pitchwire' );
define( 'DB_HOST', 'localhost:{{RUN}}/mysqld.sock' );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'WP_HOME', '{{HOME_URL}}' );
define( 'WP_SITEURL', '{{HOME_URL}}' );
define( 'WP_CONTENT_DIR', '{{CONTENT}}' );
define( 'WP_CONTENT_URL', '{{HOME_URL}}/wp-content' );
// Application Passwords are offered over plain http only on a local site.
define( 'WP_ENVIRONMENT_TYPE', 'local' );
// The site reaches nothing outside this machine (no update checks) and runs no background jobs.
define( 'WP_HTTP_BLOCK_EXTERNAL', true );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'DISABLE_WP_CRON', true );
define( 'WP_DEBUG', false );
{{SALTS}}
$table_prefix = 'wp_';
