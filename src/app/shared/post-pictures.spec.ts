/*
 * Checks the addresses collected from a post's featured picture and body markup, in order, and
 * that text outside an image tag adds nothing.
 */
import { postPictures } from './post-pictures';

describe('postPictures', () => {
  it('finds the featured picture and every body picture, absolute, once each', () => {
    const post = {
      id: 1,
      date: '2026-01-01T00:00:00',
      fimg_url: 'https://news.example.com/media/lead.jpg',
      content: {
        rendered: [
          '<p>Match report</p>',
          '<img class="x" src="/media/a.jpg?w=768&amp;h=432" alt="">',
          "<IMG SRC='https://cdn.example.com/b.png' srcset='https://cdn.example.com/b-300.png 300w, /media/b-768.png 768w'>",
          '<img src="https://news.example.com/media/lead.jpg">',
          '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img alt="no address">',
          '<p>src="https://news.example.com/not-a-picture.jpg"</p>',
        ].join(''),
      },
    };
    // The order is that of first discovery, so the second lead.jpg, in the body, adds nothing. The
    // encoded ampersand is decoded before `/media/a.jpg` is resolved against the base's origin;
    // `javascript:` and `data:` addresses parse but fail the http(s) check.
    expect(postPictures(post, 'https://news.example.com/2026/01/report/')).toEqual([
      'https://news.example.com/media/lead.jpg',
      'https://news.example.com/media/a.jpg?w=768&h=432',
      'https://cdn.example.com/b.png',
      'https://cdn.example.com/b-300.png',
      'https://news.example.com/media/b-768.png',
    ]);
  });

  it('gives nothing for a post without pictures', () => {
    expect(postPictures({ id: 2, date: '', content: { rendered: '<p>text</p>' } }, 'https://news.example.com/')).toEqual([]);
  });
});
