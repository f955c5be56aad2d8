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

function embedded(record: Json, relation: string): unknown[] {
  const all = record['_embedded'];
  const list = isJson(all) ? all[relation] : undefined;
  return Array.isArray(list) ? list : [];
}

/** The featured picture in the smallest size at least a phone's width, else the largest there is. */
export function phonePicture(media: unknown): string | undefined {
  if (!isJson(media) || 'code' in media) {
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

/** The name of the post's first category, from the embedded terms. */
function categoryName(post: Json): string | undefined {
  const terms = embedded(post, 'wp:term').flatMap((group) => (Array.isArray(group) ? group : [])).filter(isJson);
  const categories = terms.filter((term) => term['taxonomy'] === 'category');
  const ids = Array.isArray(post['categories']) ? post['categories'] : [];
  const first = categories.find((term) => term['id'] === ids[0]) ?? categories[0];
  return text(first?.['name']);
}

/**
 * A core post as the screens read it: the members they name, the picture and the category
 * name taken out of the embedded records, which are not kept.
 */
export function corePost(record: unknown): Post | null {
  if (!isJson(record) || wholeNumber(record['id']) === undefined) {
    return null;
  }
  const { _embedded, _links, ...post } = record;
  const author = embedded(record, 'author').find(isJson);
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
  const picture = phonePicture(embedded(record, 'wp:featuredmedia')[0]);
  if (picture !== undefined) {
    mapped.fimg_url = picture;
  }
  const category = categoryName(record);
  if (category !== undefined) {
    mapped.category_name = category;
  }
  const authorName = text(author?.['name']);
  if (authorName !== undefined) {
    mapped['author_name'] = authorName;
  }
  return mapped;
}

/** A list of core posts; null when the answer is not a list. */
export function corePostList(answer: unknown): Post[] | null {
  return Array.isArray(answer) ? answer.map(corePost).filter((post): post is Post => post !== null) : null;
}

/** A core post as an entry of the reader's related list; its date as the site wrote it, with a space for the "T". */
export function relatedEntry(record: unknown): RelatedEntry | null {
  const post = corePost(record);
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
