/*
 * Pins the pipe's text for character references, markup and values that are not strings. One
 * instance serves the rows, so its textarea is reused; a row without an ampersand, such as the raw
 * image tag, never reaches it.
 */
import { PlainTextPipe } from './plain-text.pipe';

describe('PlainTextPipe', () => {
  const pipe = new PlainTextPipe();

  it.each([
    ['Chidi Okonkwo&#8217;s run', 'Chidi Okonkwo\u2019s run'],
    ['venue &#038; team news', 'venue & team news'],
    ['Fish &amp; chips &quot;here&quot;', 'Fish & chips "here"'],
    ['&#x27;hex&#x27;', "'hex'"],
    ['&lt;b&gt;not bold&lt;/b&gt;', '<b>not bold</b>'],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['no references', 'no references'],
    [undefined, ''],
    [{ rendered: 'x' }, ''],
    [12, '12'],
  ])('%j shows as %j', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });
});
