// WordPress core REST records (wp/v2) turned into the records the screens read. Everything
// taken from the site is checked for its type; a member of the wrong type is left out.
import { pictureAddress } from './post-list';
import { Comment, Post, RelatedEntry, Reply } from './site-records';

type Json = Record<string, unknown>;

/** Phones show pictures at most about 400 CSS pixels wide, at two to three device pixels each. */
const PHONE_PICTURE_WIDTH = 768;

export function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const rendered = (value: unknown): string | undefined => (isJson(value) ? text(value['rendered']) : undefined);
const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/**
 * Markup as plain text: tags dropped, paragraph and line breaks as spaces, character
 * references left for the view's plain-text pipe. The result is only ever shown as text.
 */
export function markupAsText(markup: string): string {
  return markup
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** What a post list's second requests found: pictures (media records), category and author names, by id. */
export interface PostExtras {
  readonly pictures: ReadonlyMap<number, unknown>;
  readonly categories: ReadonlyMap<number, string>;
  readonly authors: ReadonlyMap<number, string>;
}

export const NO_EXTRAS: PostExtras = { pictures: new Map(), categories: new Map(), authors: new Map() };

/** The featured picture in the smallest size at least a phone's width, else the largest there is. */
export function phonePicture(media: unknown): string | undefined {
  if (!isJson(media)) {
    return undefined;
  }
  const details = media['media_details'];
  const sizes = isJson(details) && isJson(details['sizes']) ? Object.values(details['sizes']) : [];
  const candidates = sizes
    .filter(isJson)
    .map((size) => ({ width: wholeNumber(size['width']) ?? 0, url: text(size['source_url']) }))
    .filter((size): size is { width: number; url: string } => size.url !== undefined)
    .sort((a, b) => a.width - b.width);
  const fit = candidates.find((size) => size.width >= PHONE_PICTURE_WIDTH) ?? candidates.at(-1);
  return pictureAddress(fit?.url ?? media['source_url']) ?? undefined;
}

/** The ids a core post names: its featured picture, its first category, its author. */
export function namedIds(record: unknown): { picture?: number; category?: number; author?: number } {
  if (!isJson(record)) {
    return {};
  }
  const picture = wholeNumber(record['featured_media']);
  const categories = record['categories'];
  return {
    picture: picture === 0 ? undefined : picture,
    category: Array.isArray(categories) ? wholeNumber(categories[0]) : undefined,
    author: wholeNumber(record['author']),
  };
}

/** A core post as the screens read it: the members they name, with the picture and names found for it. */
export function corePost(record: unknown, extras: PostExtras = NO_EXTRAS): Post | null {
  if (!isJson(record) || wholeNumber(record['id']) === undefined) {
    return null;
  }
  const { _embedded, _links, ...post } = record;
  const mapped: Post = { ...post, id: record['id'] as number, date: text(record['date']) ?? '' };
  if (!isJson(record['title']) || rendered(record['title']) === undefined) {
    delete mapped.title;
  }
  if (!isJson(record['content']) || rendered(record['content']) === undefined) {
    delete mapped.content;
  }
  if (text(record['link']) === undefined) {
    delete mapped.link;
  }
  const ids = namedIds(record);
  const picture = ids.picture === undefined ? undefined : phonePicture(extras.pictures.get(ids.picture));
  if (picture !== undefined) {
    mapped.fimg_url = picture;
  }
  const category = ids.category === undefined ? undefined : extras.categories.get(ids.category);
  if (category !== undefined) {
    mapped.category_name = category;
  }
  const author = ids.author === undefined ? undefined : extras.authors.get(ids.author);
  if (author !== undefined) {
    mapped['author_name'] = author;
  }
  return mapped;
}

/** A list of core posts; null when the answer is not a list. */
export function corePostList(answer: unknown, extras: PostExtras = NO_EXTRAS): Post[] | null {
  return Array.isArray(answer) ? answer.map((record) => corePost(record, extras)).filter((post): post is Post => post !== null) : null;
}

/** A core post as an entry of the reader's related list; its date as the site wrote it, with a space for the "T". */
export function relatedEntry(record: unknown, extras: PostExtras = NO_EXTRAS): RelatedEntry | null {
  const post = corePost(record, extras);
  if (!post) {
    return null;
  }
  const entry: RelatedEntry = {
    id: post.id,
    title: markupAsText(post.title?.rendered ?? ''),
    post_date: post.date.replace('T', ' '),
  };
  if (post.fimg_url !== undefined) {
    entry.featured_image = post.fimg_url;
  }
  return entry;
}

/** One flat core comment, as far as threading needs it. */
interface FlatComment {
  id: number;
  parent: number;
  reply: Reply;
}

function flatComment(record: unknown): FlatComment | null {
  if (!isJson(record)) {
    return null;
  }
  const id = wholeNumber(record['id']);
  if (id === undefined) {
    return null;
  }
  const reply: Reply = {
    id,
    comment_author: text(record['author_name']) ?? '',
    content: markupAsText(rendered(record['content']) ?? ''),
  };
  return { id, parent: wholeNumber(record['parent']) ?? 0, reply };
}

/**
 * Flat core comments threaded into the comment and reply view: top-level comments in the site's
 * order, each with every reply below it (at any depth) in the order written. A reply whose
 * thread cannot be found is left out, as the view has no place for it.
 */
export function threadComments(records: readonly unknown[]): Comment[] {
  const flat = records.map(flatComment).filter((comment): comment is FlatComment => comment !== null);
  const parentOf = new Map(flat.map((comment) => [comment.id, comment.parent]));
  const topOf = (comment: FlatComment): number | undefined => {
    let id = comment.id;
    const seen = new Set<number>();
    while ((parentOf.get(id) ?? 0) !== 0) {
      if (seen.has(id)) {
        return undefined;
      }
      seen.add(id);
      id = parentOf.get(id)!;
      if (!parentOf.has(id)) {
        return undefined;
      }
    }
    return id;
  };
  const threads = new Map<number, Comment>();
  for (const comment of flat) {
    if (comment.parent === 0) {
      threads.set(comment.id, { ...comment.reply, id: comment.id, child: [] } as Comment);
    }
  }
  const replies = flat.filter((comment) => comment.parent !== 0).sort((a, b) => a.id - b.id);
  for (const reply of replies) {
    const top = topOf(reply);
    const thread = top === undefined ? undefined : threads.get(top);
    thread?.child?.push(reply.reply);
  }
  return [...threads.values()];
}
