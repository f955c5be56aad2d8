// Video embeds of the Video tab (category 113): the newest posts of the tab carry the embeds the
// block editor and the classic editor write, and one old post carries hostile variants of them,
// none of which may become a player or run.

export const VIDEO_CATEGORY = 113;
export const HOSTILE_VIDEO_POST_ID = 990003;
export const YOUTUBE_ID = 'aqz-KE-bpKQ';
export const VIMEO_ID = '76979871';

/** The block editor's embed: its figure, the player's iframe (or, unexpanded, the bare address) and a caption. */
function blockEmbed(provider, inner, caption = '') {
  return `<figure class="wp-block-embed is-type-video is-provider-${provider} wp-block-embed-${provider} wp-embed-aspect-16-9 wp-has-aspect-ratio">`
    + `<div class="wp-block-embed__wrapper">\n${inner}\n</div>${caption ? `<figcaption class="wp-element-caption">${caption}</figcaption>` : ''}</figure>\n`;
}

const youtubeFrame = (title) =>
  `<iframe title="${title}" width="500" height="281" src="https://www.youtube.com/embed/${YOUTUBE_ID}?feature=oembed" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>`;

/**
 * The embeds of the tab's newest posts, newest first (`poster` is a site picture's address): the
 * newest carries both kinds, a block-editor YouTube player and a classic bare Vimeo address.
 */
export function videoEmbeds(poster) {
  return [
    blockEmbed('youtube', youtubeFrame('Super Eagles training: the full session'), 'Training in Uyo, filmed by the team')
      + `<p>More from the camp:</p>\n<p>https://vimeo.com/${VIMEO_ID}</p>\n`,
    blockEmbed('vimeo', `<img src="${poster}" alt="" width="1200" height="675" /><iframe title="Goal of the month" src="https://player.vimeo.com/video/${VIMEO_ID}?dnt=1" width="500" height="281" frameborder="0" allow="autoplay; fullscreen; picture-in-picture" allowfullscreen></iframe>`),
    `<p>https://www.youtube.com/watch?v=${YOUTUBE_ID}</p>\n`,
    blockEmbed('youtube', `https://youtu.be/${YOUTUBE_ID}`),
  ];
}

/** The body with the embed after its first paragraph. */
export function withEmbed(html, embed) {
  const end = html.indexOf('</p>\n');
  return end < 0 ? html + embed : html.slice(0, end + 5) + embed + html.slice(end + 5);
}

/** Embeds that look like allowed videos and are not: every one stays out of the reader as a player. */
export function hostileVideoBody() {
  return [
    '<p>Hostile video embeds. None of them may become a video or run.</p>\n',
    blockEmbed('youtube', '<iframe title="javascript frame" src="javascript:alert(1)"></iframe>'),
    `<p><iframe src="JaVaScRiPt:alert(1)//www.youtube.com/embed/${YOUTUBE_ID}"></iframe></p>\n`,
    blockEmbed('youtube', '<iframe src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="></iframe>'),
    `<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;" src="https://www.youtube.com/embed/${YOUTUBE_ID}"></iframe>\n`,
    blockEmbed('youtube', `<iframe src="https://www.youtube.com.evil.test/embed/${YOUTUBE_ID}"></iframe>`),
    `<p>https://evil.test/www.youtube.com/embed/${YOUTUBE_ID}</p>\n`,
    `<p>https://www.youtube.com@evil.test/watch?v=${YOUTUBE_ID}</p>\n`,
    blockEmbed('vimeo', `https://player.vimeo.com.evil.test/video/${VIMEO_ID}`),
    '<p>data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;</p>\n',
    `<figure class="wp-block-embed"><div class="wp-block-embed__wrapper"><iframe src="https://www.youtube.com/embed/${YOUTUBE_ID}"></iframe><iframe src="https://evil.test/"></iframe></div></figure>\n`,
  ].join('');
}
