<?php
// Seeds the freshly installed test site: settings, accounts, categories, posts with featured
// pictures (JPEG files drawn here and attached as media), comments with replies, and one application
// password for the tests. Prints what it made as one JSON line starting "PITCHWIRE_SITE ".
require '/usr/share/wordpress/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

$seed    = json_decode( getenv( 'PITCHWIRE_WP_SEED' ), true );
$content = require __DIR__ . '/seed-content.php';
$now     = time();

// Settings: registration open, the site in UTC+1 (so that local and UTC times differ), threads.
update_option( 'users_can_register', 1 );
update_option( 'default_role', 'subscriber' );
update_option( 'timezone_string', 'Africa/Lagos' );
update_option( 'blogdescription', 'Football news for the tests' );
update_option( 'thread_comments', 1 );
update_option( 'thread_comments_depth', 5 );
update_option( 'comments_per_page', 50 );
global $wp_rewrite;
$wp_rewrite->set_permalink_structure( '/%postname%/' );
flush_rewrite_rules( false );
// The installer's sample post and page.
foreach ( get_posts( array( 'post_type' => array( 'post', 'page' ), 'post_status' => 'any', 'numberposts' => -1 ) ) as $sample ) {
	wp_delete_post( $sample->ID, true );
}

// Accounts: the installer made the administrator; the others are made here.
$users = array();
foreach ( $seed['accounts'] as $key => $account ) {
	$fields = array(
		'user_login'   => $account['login'],
		'user_email'   => $account['email'],
		'display_name' => $account['name'],
		'first_name'   => strtok( $account['name'], ' ' ),
		'last_name'    => substr( strstr( $account['name'], ' ' ), 1 ),
		'nickname'     => $account['name'],
		'role'         => $account['role'],
	);
	$existing = get_user_by( 'login', $account['login'] );
	if ( $existing ) {
		$fields['ID'] = $existing->ID;
		$id           = wp_update_user( $fields );
	} else {
		$id = wp_insert_user( $fields + array( 'user_pass' => $account['password'] ) );
	}
	if ( is_wp_error( $id ) ) {
		fwrite( STDERR, "{$account['login']}: {$id->get_error_message()}\n" );
		exit( 1 );
	}
	$users[ $key ] = $id;
}
$app_password = WP_Application_Passwords::create_new_application_password( $users['admin'], array( 'name' => 'Pitchwire tests' ) );

// Categories, and for each post the categories it is in: the category list filled in order, post by
// post, then again from the first post for the second categories.
$categories = array();
$slots      = array();
foreach ( $content['categories'] as $name => $count ) {
	$term                = wp_insert_term( $name, 'category' );
	$categories[ $name ] = $term['term_id'];
	$slots               = array_merge( $slots, array_fill( 0, $count, $term['term_id'] ) );
}
$post_categories = array();
foreach ( $slots as $slot => $term_id ) {
	$post_categories[ $slot % $content['posts'] ][] = $term_id;
}

/** A JPEG of a football pitch in the category's colour, with the post's number in a corner. */
function pitchwire_draw_picture( $path, $rgb, $number ) {
	$width  = 1200;
	$height = 675;
	$image  = imagecreatetruecolor( $width, $height );
	for ( $y = 0; $y < $height; $y++ ) {
		$shade = 1 - 0.45 * $y / $height;
		$line  = imagecolorallocate( $image, (int) ( $rgb[0] * $shade ), (int) ( $rgb[1] * $shade ), (int) ( $rgb[2] * $shade ) );
		imageline( $image, 0, $y, $width, $y, $line );
	}
	$white = imagecolorallocatealpha( $image, 255, 255, 255, 40 );
	imagesetthickness( $image, 6 );
	imagerectangle( $image, 60, 60, $width - 60, $height - 60, $white );
	imageline( $image, $width / 2, 60, $width / 2, $height - 60, $white );
	imageellipse( $image, $width / 2, $height / 2, 220, 220, $white );
	imagerectangle( $image, 60, $height / 2 - 150, 240, $height / 2 + 150, $white );
	imagerectangle( $image, $width - 240, $height / 2 - 150, $width - 60, $height / 2 + 150, $white );
	$label = imagecreatetruecolor( 60, 20 );
	imagefill( $label, 0, 0, imagecolorallocate( $label, 0, 0, 0 ) );
	imagestring( $label, 5, 4, 2, sprintf( '#%02d', $number ), imagecolorallocate( $label, 255, 255, 255 ) );
	imagecopyresampled( $image, $label, 90, 90, 0, 0, 240, 80, 60, 20 );
	imagejpeg( $image, $path, 82 );
}

$teams     = $content['teams'];
$names     = array_keys( $content['categories'] );
$upload    = wp_upload_dir();
$posts     = array();
$authors   = array( $users['editor'], $users['editor'], $users['admin'] );
for ( $i = 0; $i < $content['posts']; $i++ ) {
	$home     = $teams[ $i % count( $teams ) ];
	$away     = $teams[ ( $i * 5 + 3 ) % count( $teams ) ];
	$title    = sprintf( $content['headlines'][ $i % count( $content['headlines'] ) ], $home, $away );
	$body     = '';
	foreach ( array( 0, 1, 2, 3, 4, 5 ) as $n ) {
		if ( ( $i + $n ) % 4 !== 3 ) {
			$body .= '<p>' . sprintf( $content['paragraphs'][ $n ], $home, $away ) . "</p>\n\n";
		}
	}
	$gmt      = $now - $i * 5 * HOUR_IN_SECONDS - 30 * MINUTE_IN_SECONDS;
	$post_id  = wp_insert_post(
		array(
			'post_title'     => $title,
			'post_content'   => $body,
			'post_status'    => 'publish',
			'post_author'    => $authors[ $i % count( $authors ) ],
			'post_category'  => $post_categories[ $i ],
			'post_date_gmt'  => gmdate( 'Y-m-d H:i:s', $gmt ),
			'post_date'      => get_date_from_gmt( gmdate( 'Y-m-d H:i:s', $gmt ) ),
			'comment_status' => $i === $content['comments_closed'] ? 'closed' : 'open',
		),
		true
	);
	if ( is_wp_error( $post_id ) ) {
		fwrite( STDERR, "post $i: {$post_id->get_error_message()}\n" );
		exit( 1 );
	}
	$media = 0;
	if ( ! in_array( $i, $content['no_picture'], true ) ) {
		$colour = $content['colours'][ array_search( $post_categories[ $i ][0], array_values( $categories ), true ) ];
		$file   = $upload['path'] . sprintf( '/pitchwire-post-%02d.jpg', $i );
		pitchwire_draw_picture( $file, $colour, $i );
		$media = wp_insert_attachment(
			array(
				'post_mime_type' => 'image/jpeg',
				'post_title'     => "Picture of $title",
				'post_status'    => 'inherit',
				'post_author'    => $users['editor'],
			),
			$file,
			$post_id
		);
		wp_update_attachment_metadata( $media, wp_generate_attachment_metadata( $media, $file ) );
		update_post_meta( $media, '_wp_attachment_image_alt', "$home at home" );
		set_post_thumbnail( $post_id, $media );
	}
	$posts[] = array( 'id' => $post_id, 'title' => $title, 'gmt' => $gmt, 'categories' => $post_categories[ $i ], 'featured_media' => $media );
}

require __DIR__ . '/seed-comments.php';

echo 'PITCHWIRE_SITE ' . wp_json_encode(
	array(
		'users'           => $users,
		'applicationPassword' => array( 'user' => $seed['accounts']['admin']['login'], 'password' => $app_password[0] ),
		'categories'      => $categories,
		'posts'           => $posts,
		'noPicture'       => array_map( fn( $i ) => $posts[ $i ]['id'], $content['no_picture'] ),
		'manyComments'    => $posts[ $content['many_comments']['post'] ]['id'],
		'commentsClosed'  => $posts[ $content['comments_closed'] ]['id'],
		'comments'        => $comment_counts,
	)
) . "\n";
