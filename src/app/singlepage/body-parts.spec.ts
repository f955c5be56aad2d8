/*
 * Tests videoAt on single addresses first, then bodyParts on whole article bodies, which asks
 * videoAt about the addresses it finds. In the second group, summary turns the parts into short
 * strings, so that one comparison covers their order, the markup and the player address and title
 * of a video. The last cases check the other side: a body in which no embed qualifies comes back
 * as one markup part.
 */
import { BodyPart, bodyParts } from './body-parts';
import { videoAt } from './video-address';

const ID = 'dQw4w9WgXcQ';
const NOCOOKIE = `https://www.youtube-nocookie.com/embed/${ID}`;
const VIMEO_PLAYER = 'https://player.vimeo.com/video/76979871';

describe('video addresses', () => {
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, NOCOOKIE],
    [`https://youtube.com/watch?v=${ID}&t=42s`, NOCOOKIE],
    [`https://m.youtube.com/watch?v=${ID}`, NOCOOKIE],
    [`http://youtu.be/${ID}`, NOCOOKIE],
    [`https://youtu.be/${ID}?si=abc`, NOCOOKIE],
    [`https://www.youtube.com/embed/${ID}?feature=oembed`, NOCOOKIE],
    [`//www.youtube.com/embed/${ID}`, NOCOOKIE],
    [`https://www.youtube.com/shorts/${ID}`, NOCOOKIE],
    [`https://www.youtube-nocookie.com/embed/${ID}`, NOCOOKIE],
    ['https://vimeo.com/76979871', VIMEO_PLAYER],
    ['https://player.vimeo.com/video/76979871?h=abc', VIMEO_PLAYER],
    // Look-alike hosts, the list's names where a host is not, and other schemes.
    [`https://www.youtube.com.evil.test/embed/${ID}`, null],
    [`https://evil.test/www.youtube.com/embed/${ID}`, null],
    [`https://www.youtube.com@evil.test/embed/${ID}`, null],
    [`https://evil.test/?u=https://www.youtube.com/embed/${ID}`, null],
    [`https://notyoutube.com/embed/${ID}`, null],
    [`https://www.youtube.com:8443/embed/${ID}`, null],
    [`javascript:alert(1)//www.youtube.com/embed/${ID}`, null],
    [`JaVaScRiPt://www.youtube.com/embed/${ID}`, null],
    [`data:text/html,<script>alert(1)</script>//www.youtube.com/embed/${ID}`, null],
    [`/embed/${ID}`, null],
    // Ids that are no ids, and addresses that are no video.
    ['https://www.youtube.com/embed/..%2F..%2Fevil', null],
    [`https://www.youtube.com/embed/${ID}/extra`, null],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/', null],
    ['https://vimeo.com/channels/staffpicks', null],
    [`https://youtu.be/${ID} and more`, null],
    ['', null],
    [null, null],
  ])('%j plays from %j', (address, player) => {
    const video = videoAt(address);
    // videoAt gives the site and the id apart, so they are joined here: origin, path and id
    // together must equal the player address. A null result stays null, as the refused addresses
    // expect.
    expect(video ? `${video.host.embedOrigin}${video.host.embedPath}${video.id}` : null).toBe(player);
  });
});

/** The parts as short strings: the markup as it is, a video as its player address and title. */
const summary = (parts: BodyPart[]) =>
  parts.map((part) => (part.kind === 'markup' ? part.html.trim() : `video ${part.video.embedUrl} "${part.video.title}"`));

describe('article bodies split at their video embeds', () => {
  // The line breaks around the inner markup end up in the wrapper's text, so a bare address
  // reaches lineEmbed as a text node with a newline at each end and is recognised only after
  // trimming.
  const blockEmbed = (inner: string, caption = '') =>
    `<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube"><div class="wp-block-embed__wrapper">\n${inner}\n</div>${caption}</figure>`;

  it.each([
    ['a block-editor embed', blockEmbed(`<iframe title="Goal of the week" src="https://www.youtube.com/embed/${ID}?feature=oembed" allowfullscreen></iframe>`), [`video ${NOCOOKIE} "Goal of the week"`]],
    ['a block-editor embed the site could not expand', blockEmbed(`https://vimeo.com/76979871`), [`video ${VIMEO_PLAYER} "Vimeo video"`]],
    ['a classic bare address', `<p>https://youtu.be/${ID}</p>`, [`video ${NOCOOKIE} "YouTube video"`]],
    ['a classic address made a link', `<p><a href="https://youtu.be/${ID}">https://youtu.be/${ID}</a></p>`, [`video ${NOCOOKIE} "YouTube video"`]],
    ['an iframe in a paragraph', `<p><iframe src="https://player.vimeo.com/video/76979871" title="Drills"></iframe></p>`, [`video ${VIMEO_PLAYER} "Drills"`]],
    ['a bare iframe', `<iframe src="https://www.youtube.com/embed/${ID}"></iframe>`, [`video ${NOCOOKIE} "YouTube video"`]],
  ])('%s becomes a video', (_, html, expected) => {
    // The title comes from the frame first, then from the caption, and last from the site's name:
    // the first case gives "Goal of the week", the bare iframe without a title "YouTube video".
    expect(summary(bodyParts(html))).toEqual(expected);
  });

  it('keeps the markup around the videos in order, and a caption as the title where the frame has none', () => {
    // Two videos cut this body into five parts: a video first closes the markup collected so far,
    // and the last paragraph is closed after the loop. The line breaks between blocks join the
    // markup parts, and summary trims them away.
    const html = `<p>Before.</p>\n${blockEmbed(`<iframe src="https://www.youtube.com/embed/${ID}"></iframe>`, '<figcaption>The <b>late</b> winner</figcaption>')}\n<p>Between.</p><p>https://vimeo.com/76979871</p><p>After <a href="/x">a link</a>.</p>`;
    const parts = bodyParts(html);
    expect(summary(parts)).toEqual([
      '<p>Before.</p>',
      `video ${NOCOOKIE} "The late winner"`,
      '<p>Between.</p>',
      `video ${VIMEO_PLAYER} "Vimeo video"`,
      '<p>After <a href="/x">a link</a>.</p>',
    ]);
    // The caption is read as text, so the bold tag is gone. The kind check narrows the union; for
    // a markup part the value would be false and the comparison would fail.
    expect(parts[1].kind === 'video' && parts[1].video.caption).toBe('The late winner');
  });

  it('takes a poster only from a picture the embed carried, by the rules of any site picture', () => {
    const posterOf = (img: string) => {
      const [part] = bodyParts(blockEmbed(`<img src="${img}" alt=""><iframe src="https://www.youtube.com/embed/${ID}"></iframe>`));
      // The fallback string is not null, so the refused poster below also proves that the frame
      // still became a video.
      return part.kind === 'video' ? part.video.poster : 'no video';
    };
    expect(posterOf('https://news.example/wp-content/uploads/poster.jpg')).toBe('https://news.example/wp-content/uploads/poster.jpg');
    expect(posterOf('javascript:alert(1)')).toBeNull();
    const [plain] = bodyParts(`<p>https://youtu.be/${ID}</p>`);
    expect(plain.kind === 'video' && plain.video.poster).toBeNull();
  });

  // The cases stop at different checks: srcdoc refuses a frame whatever its src, two frames refuse
  // the whole figure, a link's text must equal its href, and the div holds two paragraphs where a
  // single node is required.
  it.each([
    ['a javascript: frame', blockEmbed('<iframe src="javascript:alert(1)"></iframe>')],
    ['a data: frame', `<p><iframe src="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;"></iframe></p>`],
    ['a srcdoc over an allowed address', `<iframe srcdoc="&lt;script&gt;alert(1)&lt;/script&gt;" src="https://www.youtube.com/embed/${ID}"></iframe>`],
    ['a look-alike host', blockEmbed(`<iframe src="https://www.youtube.com.evil.test/embed/${ID}"></iframe>`)],
    ['an allowed host in a path', `<p>https://evil.test/www.youtube.com/embed/${ID}</p>`],
    ['a frame from another site', '<iframe src="https://maps.example/embed?x=1"></iframe>'],
    ['two frames in one embed', blockEmbed(`<iframe src="https://www.youtube.com/embed/${ID}"></iframe><iframe src="https://evil.test/"></iframe>`)],
    ['a link whose text is not its address', `<p><a href="https://evil.test/">https://youtu.be/${ID}</a></p>`],
    ['an address inside a sentence', `<p>Watch https://youtu.be/${ID} now.</p>`],
    ['an embed class on something else', `<div class="wp-block-embed"><p>https://youtu.be/${ID}</p><p>more</p></div>`],
  ])('%s stays markup as the site sent it', (_, html) => {
    // Compared with the input string itself, because without a video bodyParts returns html as
    // given and not markup written back from the parsed document.
    expect(bodyParts(html)).toEqual([{ kind: 'markup', html }]);
  });

  it('gives no parts for an empty body', () => {
    // Whitespace counts as empty and returns before parsing, so no blank markup part is made.
    expect(bodyParts('  \n')).toEqual([]);
  });
});
