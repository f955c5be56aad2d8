<?php
// Comments of the seeded posts (included by seed.php, which has made $posts, $users and $content):
// on every open post but the oldest ten, top-level comments from readers and guests with replies two
// levels deep; on one post more than a REST page holds; and one comment held for moderation. The
// reader's comments are approved, so that the reader's next comment is published at once.
$comment_counts = array();

/** Adds an approved comment (or one awaiting moderation) and returns its id. */
function pitchwire_comment( $post, $text, $author, $parent, $at, $approved = 1 ) {
	$fields = array(
		'comment_post_ID'      => $post['id'],
		'comment_content'      => $text,
		'comment_parent'       => $parent,
		'comment_approved'     => $approved,
		'comment_date_gmt'     => gmdate( 'Y-m-d H:i:s', $at ),
		'comment_date'         => get_date_from_gmt( gmdate( 'Y-m-d H:i:s', $at ) ),
		'comment_author_IP'    => '127.0.0.1',
		'comment_agent'        => 'seed',
	);
	if ( is_int( $author ) ) {
		$user = get_userdata( $author );
		$fields += array( 'user_id' => $author, 'comment_author' => $user->display_name, 'comment_author_email' => $user->user_email );
	} else {
		$fields += array( 'comment_author' => $author, 'comment_author_email' => strtolower( $author ) . '@example.com' );
	}
	return wp_insert_comment( $fields );
}

foreach ( array_slice( $posts, 0, count( $posts ) - 10 ) as $i => $post ) {
	if ( $i === $content['comments_closed'] || $i === $content['many_comments']['post'] ) {
		continue;
	}
	$made = 0;
	$at   = $post['gmt'] + 10 * MINUTE_IN_SECONDS;
	for ( $c = 0; $c < 1 + $i % 3; $c++ ) {
		$author = ( $i + $c ) % 2 === 0 ? $users['reader'] : $content['guests'][ ( $i + $c ) % count( $content['guests'] ) ];
		$top    = pitchwire_comment( $post, $content['comments'][ ( $i + $c ) % count( $content['comments'] ) ], $author, 0, $at += 60 );
		$reply  = pitchwire_comment( $post, $content['replies'][ ( $i + $c ) % count( $content['replies'] ) ], $users['editor'], $top, $at += 60 );
		$made  += 2;
		if ( $c === 0 ) {
			pitchwire_comment( $post, $content['replies'][ ( $i + 1 ) % count( $content['replies'] ) ], $content['guests'][ $i % count( $content['guests'] ) ], $reply, $at += 60 );
			$made++;
		}
	}
	$comment_counts[ $post['id'] ] = $made;
}

$many = $posts[ $content['many_comments']['post'] ];
$at   = $many['gmt'] + MINUTE_IN_SECONDS;
$top  = 0;
for ( $c = 0; $c < $content['many_comments']['count']; $c++ ) {
	// Every fourth comment answers the one before the run of three.
	$parent = $c % 4 === 3 ? $top : 0;
	$id     = pitchwire_comment( $many, sprintf( 'Comment %d: %s', $c + 1, $content['comments'][ $c % count( $content['comments'] ) ] ),
		$content['guests'][ $c % count( $content['guests'] ) ], $parent, $at += 30 );
	$top    = $parent === 0 ? $id : $top;
}
$comment_counts[ $many['id'] ] = $content['many_comments']['count'];

// Held for moderation: never in a public list.
pitchwire_comment( $posts[0], 'Held for moderation: visible to the moderators only.', 'Bayo', 0, $posts[0]['gmt'] + 20 * MINUTE_IN_SECONDS, 0 );
