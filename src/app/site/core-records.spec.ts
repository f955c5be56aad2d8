/*
 * Feeds plain objects and strings to the functions that turn WordPress core records into screen
 * records, with no HTTP and no test bed. The post cases share one post, one media record and one
 * set of extras, and vary them by spreading into a copy, so no case changes what the next one
 * reads. The later groups pass markup and flat comment records in directly. Much of the input is
 * malformed, because these functions take `unknown` and must answer with a missing member, a null
 * or a shorter list instead of throwing.
 */
import { PostExtras, corePost, corePostList, markupAsText, namedIds, phonePicture, relatedEntry, threadComments } from './core-records';

// Small records of the shape WordPress 6 sends from wp/v2 (posts, media, categories, users).
const media = {
  id: 9,
  source_url: 'https://news.example/full.jpg',
  media_details: {
    sizes: {
      thumbnail: { width: 150, source_url: 'https://news.example/150.jpg' },
      medium_large: { width: 768, source_url: 'https://news.example/768.jpg' },
      large: { width: 1024, source_url: 'https://news.example/1024.jpg' },
      full: { width: 2400, source_url: 'https://news.example/full.jpg' },
    },
  },
};

/**
 * The ids 9, 7 and 2 are keys in `extras` below. Category 7 stands before 3, so taking the lowest
 * id instead of the first would give "Transfers" and fail.
 */
const post = {
  id: 41,
  date: '2026-12-24T10:00:00',
  date_gmt: '2026-12-24T09:00:00',
  title: { rendered: 'Eagles &#8217; win' },
  content: { rendered: '<p>Body</p>' },
  link: 'https://news.example/2026/12/eagles/',
  categories: [7, 3],
  featured_media: 9,
  author: 2,
  _links: { self: [{ href: 'x' }] },
};

const extras: PostExtras = {
  pictures: new Map([[9, media]]),
  categories: new Map([[3, 'Transfers'], [7, 'World &amp; More']]),
  authors: new Map([[2, 'Ada Obi']]),
};

describe('core posts as the screens read them', () => {
  it('takes the phone-sized picture, the first category and the author from what the second requests found', () => {
    const mapped = corePost(post, extras)!;
    expect(mapped).toMatchObject({
      id: 41,
      date: '2026-12-24T10:00:00',
      date_gmt: '2026-12-24T09:00:00',
      title: { rendered: 'Eagles &#8217; win' },
      fimg_url: 'https://news.example/768.jpg',
      category_name: 'World &amp; More',
      author_name: 'Ada Obi',
      link: 'https://news.example/2026/12/eagles/',
    });
    // Needs its own check, since `toMatchObject` passes over members it was not told about.
    expect(mapped['_links']).toBeUndefined();
    expect(namedIds(post)).toEqual({ picture: 9, category: 7, author: 2 });
  });

  it('a post whose picture, category or author was not found shows without them', () => {
    // Two ways of finding nothing: picture id 0 means no picture and is never looked up, while
    // category 7 and author 2 are looked up in empty maps.
    const mapped = corePost({ ...post, featured_media: 0 }, { ...extras, categories: new Map(), authors: new Map() })!;
    expect([mapped.fimg_url, mapped.category_name, mapped['author_name']]).toEqual([undefined, undefined, undefined]);
    // `toEqual` ignores undefined members, so `{}` matches a result whose three members are all
    // undefined.
    expect(namedIds({ ...post, featured_media: 0, categories: 'x', author: '2' })).toEqual({});
  });

  // In the first case neither 150 nor 300 reaches 768, so the last of the sorted sizes wins. In
  // the third, `a` falls out for its numeric address and `b` for being null, which leaves the
  // record's own `source_url`.
  it.each([
    { name: 'only small sizes: the largest', sizes: { a: { width: 150, source_url: 's.jpg' }, b: { width: 300, source_url: 'https://n.example/m.jpg' } }, want: 'https://n.example/m.jpg' },
    { name: 'no sizes: the original', sizes: undefined, want: 'https://news.example/full.jpg' },
    { name: 'sizes of the wrong types are passed over', sizes: { a: { width: '900', source_url: 7 }, b: null }, want: 'https://news.example/full.jpg' },
  ])('picture: $name', ({ sizes, want }) => {
    expect(phonePicture({ ...media, media_details: { sizes } })).toBe(want);
  });

  it('hostile markup in the related records is carried as text, and a script address is no picture', () => {
    const hostile: PostExtras = {
      pictures: new Map([[9, { source_url: 'javascript:alert(1)' }]]),
      categories: new Map([[7, '<img src=x onerror=alert(1)>']]),
      authors: new Map(),
    };
    // The category name is neither stripped nor escaped here, so whoever shows it must show it as
    // text.
    const mapped = corePost(post, hostile)!;
    expect(mapped.fimg_url).toBeUndefined();
    expect(mapped.category_name).toBe('<img src=x onerror=alert(1)>');
  });

  // Null means the answer was no list at all; bad entries inside a list only shorten it. The id
  // '5' is dropped for being a string, and a missing or numeric date becomes ''.
  it.each([
    { name: 'HTML instead of JSON', answer: '<html>oops</html>', want: null },
    { name: 'a record instead of a list', answer: { code: 'x' }, want: null },
    { name: 'entries without an id or not records', answer: [null, 'x', { title: { rendered: 't' } }, { id: '5' }, { id: 5 }], want: [{ id: 5, date: '' }] },
    {
      name: 'members of the wrong type',
      answer: [{ id: 6, date: 4, title: 'plain', content: { rendered: 3 }, link: {} }],
      want: [{ id: 6, date: '' }],
    },
  ])('a bad list answer ends in a safe value: $name', ({ answer, want }) => {
    expect(corePostList(answer)).toEqual(want);
  });

  it('a related entry: plain title, the date as written with a space, the picture', () => {
    expect(relatedEntry({ ...post, title: { rendered: '<em>Eagles</em> &amp; co' } }, extras)).toEqual({
      id: 41,
      title: 'Eagles &amp; co',
      post_date: '2026-12-24 10:00:00',
      featured_image: 'https://news.example/768.jpg',
    });
  });
});

describe('markup as plain text', () => {
  // A script goes together with its content, other tags become a space. The closing `>` is
  // optional in the pattern, so a tag cut off at the end is dropped too.
  it.each([
    ['<p>Well played</p>\n', 'Well played'],
    ['<p>One<br />two</p><p>three</p>', 'One two three'],
    ['<img src=x onerror="alert(1)">hi<script>alert(2)</script>', 'hi'],
    ['a &lt;b&gt; &amp; c', 'a &lt;b&gt; &amp; c'],
    ['unclosed <a href="x"', 'unclosed'],
  ])('%j reads %j', (markup, want) => {
    expect(markupAsText(markup)).toBe(want);
  });
});

describe('threading flat core comments', () => {
  const flat = (id: number, parent: number, author = 'A' + id) => ({
    id,
    parent,
    author_name: author,
    content: { rendered: `<p>c${id}</p>` },
  });

  it('puts every reply, at any depth, under its top-level comment in the order written', () => {
    // Comment 8 answers 7, which answers 5, so it lands under 5. Threads keep the order received
    // (5, then 3), while replies are sorted by id: 9 arrives first but comes last.
    const thread = threadComments([flat(5, 0), flat(9, 5), flat(3, 0), flat(7, 5), flat(8, 7), flat(4, 3)]);
    expect(thread.map((c) => [c.id, c.comment_author, c.content, c.child!.map((r) => r['id'])])).toEqual([
      [5, 'A5', 'c5', [7, 8, 9]],
      [3, 'A3', 'c3', [4]],
    ]);
    expect(thread[0].child![0]).toMatchObject({ comment_author: 'A7', content: 'c7' });
  });

  it('leaves out replies whose thread is missing or loops, and records without an id', () => {
    // Comment 2 names a parent that is not in the list; 3 and 4 name each other, which the walk up
    // to the top must notice or it would never end.
    const thread = threadComments([flat(1, 0), flat(2, 99), flat(3, 4), flat(4, 3), { parent: 0 }, 'x', null]);
    expect(thread).toEqual([{ id: 1, comment_author: 'A1', content: 'c1', child: [] }]);
  });

  it('an enormous page threads in time', () => {
    // Every tenth record opens a thread and the nine after it answer it: at index 13 the id is 14
    // and the parent 11.
    const records = Array.from({ length: 20_000 }, (_, at) => flat(at + 1, at % 10 === 0 ? 0 : at - (at % 10) + 1));
    const thread = threadComments(records);
    expect(thread).toHaveLength(2_000);
    expect(thread[0].child).toHaveLength(9);
  });
});
