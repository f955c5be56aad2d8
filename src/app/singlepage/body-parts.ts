import { pictureAddress } from '../site/post-list';
import { embedAddress, videoAt, watchAddress } from './video-address';
import { VideoEmbed } from './video-embed';

/** A piece of an article body in order: site markup (shown through the sanitizer) or a video card. */
export type BodyPart = { readonly kind: 'markup'; readonly html: string } | { readonly kind: 'video'; readonly video: VideoEmbed };

/**
 * Splits an article body at its video embeds: a block-editor embed (`figure.wp-block-embed` with
 * an iframe or the bare address), a bare iframe, or a paragraph holding only an iframe or a video
 * address (the classic editor's embed on its own line), each from an allowed video site. The body
 * is read in an inert document, where nothing loads or runs; a body without such an embed stays
 * one markup part, exactly as the site sent it. Every markup part still goes through the
 * sanitizer, which drops any other frame.
 */
export function bodyParts(html: string): BodyPart[] {
  if (html.trim() === '') {
    return [];
  }
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const parts: BodyPart[] = [];
  let markup: Node[] = [];
  const endMarkup = () => {
    if (markup.length > 0) {
      const holder = body.ownerDocument.createElement('div');
      holder.append(...markup);
      parts.push({ kind: 'markup', html: holder.innerHTML });
      markup = [];
    }
  };
  for (const node of Array.from(body.childNodes)) {
    const video = node instanceof Element ? embedIn(node) : null;
    if (video) {
      endMarkup();
      parts.push({ kind: 'video', video });
    } else {
      markup.push(node);
    }
  }
  if (!parts.some((part) => part.kind === 'video')) {
    return [{ kind: 'markup', html }];
  }
  endMarkup();
  return parts;
}

function embedIn(element: Element): VideoEmbed | null {
  switch (element.localName) {
    case 'figure':
      return element.classList.contains('wp-block-embed') ? figureEmbed(element) : null;
    case 'iframe':
      return frameEmbed(element, null, null);
    case 'p':
    case 'div':
      return lineEmbed(element);
    default:
      return null;
  }
}

/** A block-editor embed: its one iframe, or the bare address the editor saved when the site could not embed it. */
function figureEmbed(figure: Element): VideoEmbed | null {
  const caption = figure.querySelector('figcaption')?.textContent?.trim() || null;
  const picture = Array.from(figure.querySelectorAll('img')).find((img) => !img.closest('figcaption'));
  const poster = pictureAddress(picture?.getAttribute('src'));
  const frames = figure.querySelectorAll('iframe');
  if (frames.length > 1) {
    return null;
  }
  if (frames.length === 1) {
    return frameEmbed(frames[0], caption, poster);
  }
  const wrapper = figure.querySelector('.wp-block-embed__wrapper');
  return wrapper ? lineEmbed(wrapper, caption, poster) : null;
}

function frameEmbed(frame: Element, caption: string | null, poster: string | null): VideoEmbed | null {
  if (frame.hasAttribute('srcdoc')) {
    return null;
  }
  return videoEmbed(frame.getAttribute('src'), frame.getAttribute('title')?.trim() || caption, caption, poster);
}

/** An element holding nothing but one iframe, or one video address (as text or as a link to itself). */
function lineEmbed(element: Element, caption: string | null = null, poster: string | null = null): VideoEmbed | null {
  const nodes = Array.from(element.childNodes).filter((node) => node.nodeType !== Node.TEXT_NODE || node.textContent?.trim());
  const [only] = nodes;
  if (nodes.length !== 1) {
    return null;
  }
  if (only instanceof Element && only.localName === 'iframe') {
    return frameEmbed(only, caption, poster);
  }
  const text = only.textContent?.trim() ?? '';
  const isAddress = only.nodeType === Node.TEXT_NODE || (only instanceof Element && only.localName === 'a' && only.getAttribute('href')?.trim() === text);
  return isAddress ? videoEmbed(text, caption, caption, poster) : null;
}

function videoEmbed(address: string | null, title: string | null, caption: string | null, poster: string | null): VideoEmbed | null {
  const video = videoAt(address);
  if (!video) {
    return null;
  }
  return {
    host: video.host.name,
    id: video.id,
    embedUrl: embedAddress(video),
    watchUrl: watchAddress(video),
    title: title ?? `${video.host.name} video`,
    poster,
    caption,
  };
}
