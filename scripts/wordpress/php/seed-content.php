<?php
// What the test site holds: categories with how many posts each (so that their order by post count
// is known), post titles, paragraphs and comment texts. Only plain data; seed.php makes the records.
return array(
	// Name => posts in it. Twelve of them with two posts or more; Blog and Archive fall outside the
	// busiest twelve (Uncategorized keeps none).
	'categories' => array(
		'World Football'         => 8,
		'Nigeria National Teams' => 7,
		'Footballers Abroad'     => 6,
		'NPFL News'              => 5,
		'Transfers'              => 5,
		'Interviews'             => 4,
		'Features'               => 4,
		'Lifestyle'              => 3,
		'Business'               => 3,
		'Betting'                => 2,
		'Celebrity'              => 2,
		'Video'                  => 2,
		'Blog'                   => 1,
		'Archive'                => 0,
	),
	'posts'      => 40,
	// Posts (by their place, newest first) without a featured picture.
	'no_picture' => array( 6, 23 ),
	// The post with more comments than one page of the REST API holds (100).
	'many_comments' => array( 'post' => 3, 'count' => 130 ),
	// The post whose comments are closed.
	'comments_closed' => 4,
	'teams'      => array( 'Super Eagles', 'Enyimba', 'Kano Pillars', 'Rivers United', 'Shooting Stars', 'Remo Stars',
		'Falcons', 'Flying Eagles', 'Plateau United', 'Rangers', 'Lobi Stars', 'Heartland' ),
	'headlines'  => array(
		'%1$s beat %2$s in a late thriller',
		'%1$s and %2$s share the points',
		'Coach\'s verdict: "%1$s can still win the league"',
		'Five things we learned from %1$s v %2$s',
		'%1$s sign a striker from %2$s',
		'Injury worries for %1$s before the derby',
		'%1$s fans\' guide to the new season',
		'%1$s & %2$s: a rivalry that shaped a nation',
	),
	'paragraphs' => array(
		'The match started at a furious pace, and %1$s had the first real chance inside three minutes when a low cross flashed across the six-yard box.',
		'<strong>%2$s</strong> answered with a spell of pressure that pinned the home side back, and the visiting supporters made themselves heard from the first whistle.',
		'After the break the game opened up. A free kick from the edge of the area <em>curled over the wall</em> and into the top corner, and the stadium erupted.',
		'Speaking after the game, the coach said the team had "shown character" and that the squad would need every player in the weeks ahead.',
		'The result leaves %1$s in the top half of the table, with a trip to face %2$s next weekend. <a href="https://example.com/fixtures">The full fixture list</a> is out.',
		'Ticket sales for the next home game have already passed twenty thousand, the club said on Monday.',
	),
	'comments'   => array(
		'What a game! The second half was something else.',
		'The defence still worries me, two chances conceded from set pieces again.',
		'Best performance of the season so far.',
		'The referee had a poor afternoon, to be honest.',
		'Can\'t wait for the derby next week.',
		'Give the young striker a run in the team, he deserves it.',
	),
	'replies'    => array(
		'Agreed, the atmosphere was electric.',
		'Set pieces have been a problem all season.',
		'He will get his chance, be patient.',
		'Not sure about that, the midfield made the difference.',
	),
	'guests'     => array( 'Tunde', 'Chioma', 'Emeka', 'Ngozi', 'Bayo' ),
	// Colours of the featured pictures, one per category in the order above.
	'colours'    => array( array( 24, 120, 64 ), array( 0, 135, 81 ), array( 30, 90, 160 ), array( 200, 120, 20 ),
		array( 140, 40, 120 ), array( 60, 60, 60 ), array( 180, 40, 40 ), array( 230, 100, 140 ), array( 40, 140, 150 ),
		array( 120, 100, 30 ), array( 200, 60, 200 ), array( 20, 20, 120 ), array( 90, 140, 40 ), array( 110, 110, 110 ) ),
);
