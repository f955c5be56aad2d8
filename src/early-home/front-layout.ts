// Builds the early screen: the home screen's header, tab bar and the front of the Home tab, in
// the same elements and classes the framework's screen uses, so that the two share their style
// sheet (src/app/home/_front.scss). Which post goes where, the picture, title and time of each,
// and the tabs come from the home screen's own modules. Only plain text goes in: titles are
// read out of their markup in an inert template, never inserted as markup.
import { composeFront } from '../app/home/front-composition';
import { HOME_TABS } from '../app/site/section-tabs';
import { imageOf, postId, titleOf } from '../app/site/post-list';
import { Post } from '../app/site/site-records';

const ICONS = {
  menu: '<path d="M88 152h336M88 256h336M88 360h336" stroke-linecap="round" stroke-miterlimit="10" stroke-width="48px" class="fill-none"/>',
  search:
    '<path d="M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8"/>',
  power:
    '<path d="M256 464c-114.69 0-208-93.47-208-208.35 0-62.45 27.25-121 74.76-160.55a22 22 0 1 1 28.17 33.8C113.48 160.1 92 206.3 92 255.65 92 346.27 165.57 420 256 420s164-73.73 164-164.35A164 164 0 0 0 360.17 129a22 22 0 1 1 28-33.92A207.88 207.88 0 0 1 464 255.65C464 370.53 370.69 464 256 464"/><path d="M256 272a22 22 0 0 1-22-22V70a22 22 0 0 1 44 0v180a22 22 0 0 1-22 22"/>',
};

/** Where a tap on an element of the early screen goes on the real screen (a CSS selector). */
export const FORWARD = 'data-forward';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) {
    made.className = className;
  }
  if (text !== undefined) {
    made.textContent = text;
  }
  return made;
}

function iconButton(className: string, label: string, icon: keyof typeof ICONS, forward: string): HTMLButtonElement {
  const button = element('button', 'early-icon-button ' + className);
  button.setAttribute('aria-label', label);
  button.setAttribute(FORWARD, forward);
  // Fixed icon paths of the app's own icon set, not site content.
  button.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" aria-hidden="true">${ICONS[icon]}</svg>`;
  return button;
}

/** The text a title's markup shows. */
function plainText(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return holder.content.textContent ?? '';
}

function picture(className: string, url: string, eager: boolean): HTMLElement {
  const box = element('div', 'picture ' + className);
  const img = element('img');
  img.alt = '';
  img.width = eager ? 16 : 4;
  img.height = eager ? 9 : 3;
  img.decoding = 'async';
  if (eager) {
    img.setAttribute('fetchpriority', 'high');
  }
  img.src = url;
  box.append(img);
  return box;
}

/** A link to the post (or a plain box for a post without an id), forwarding to the real one. */
function postBox(post: Post | null, className: string): HTMLElement {
  const id = postId(post);
  if (id === null) {
    return element('div', className);
  }
  const link = element('a', className);
  link.href = '/singlepage/' + id;
  link.setAttribute(FORWARD, `app-home .tab-pane a.${className}[href="/singlepage/${id}"]`);
  return link;
}

function featureCard(post: Post | null, eager: boolean): HTMLElement {
  const card = postBox(post, 'feature-card');
  const url = imageOf(post);
  if (url) {
    card.append(picture('feature-picture', url, eager));
  }
  const text = element('div', 'feature-text');
  const title = titleOf(post);
  if (title !== null) {
    text.append(element('h2', 'title', plainText(title)));
  }
  text.append(element('p', 'time', post?.formatdt ?? ''));
  card.append(text);
  return card;
}

function postRow(post: Post): HTMLElement {
  const row = postBox(post, 'post-row');
  const url = imageOf(post);
  if (url) {
    row.append(picture('row-picture', url, false));
  }
  const text = element('div', url ? 'row-text' : 'row-text full-width');
  text.append(element('h3', 'title', plainText(titleOf(post) ?? '')), element('p', 'time', post.formatdt ?? ''));
  row.append(text);
  return row;
}

function loginBlock(): HTMLElement {
  const holder = element('div', 'early-login');
  const block = element('section', 'login-block');
  const buttons = element('div', 'login-buttons');
  const logIn = element('button', 'solid', 'Log In');
  logIn.setAttribute(FORWARD, 'app-home .tab-pane app-login-block ion-button:first-child');
  const register = element('button', 'outline', 'Register');
  register.setAttribute(FORWARD, 'app-home .tab-pane app-login-block ion-button:last-child');
  buttons.append(logIn, register);
  block.append(element('p', '', 'Something to say? Share your thoughts.'), buttons);
  holder.append(block);
  return holder;
}

function header(): HTMLElement {
  const bar = element('div', 'early-header');
  const toolbar = element('div', 'early-toolbar');
  // The word mark as the real screen draws it (the shell's logo component), in the theme's colours.
  const logo = element('span', 'early-logo');
  logo.innerHTML =
    '<svg viewBox="0 0 196 48" width="131" height="32" role="img" aria-label="Pitchwire">' +
    '<circle cx="24" cy="24" r="20" class="mark"/>' +
    '<path d="M24 12 L35 32 L13 32 Z M24 20 L29 29 L19 29 Z" fill="#ffffff" fill-rule="evenodd"/>' +
    '<text x="50" y="34" class="word" textLength="142" lengthAdjust="spacingAndGlyphs">Pitch<tspan class="accent">wire</tspan></text>' +
    '</svg>';
  toolbar.append(
    iconButton('early-menu', 'Menu', 'menu', 'ion-menu[side="start"]'),
    logo,
    iconButton('early-search', 'Search', 'search', 'app-home ion-buttons[slot="end"] ion-button:first-child'),
    iconButton('early-logout', 'Log out', 'power', 'app-home ion-buttons[slot="end"] ion-button:last-child'),
  );
  const tabs = element('div', 'early-tabs');
  tabs.setAttribute('role', 'tablist');
  for (const { anchor, label, value } of HOME_TABS) {
    const tab = element('button', 'early-tab', label);
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-selected', String(value === 'home'));
    tab.setAttribute(FORWARD, `app-home .section-tab#${anchor}`);
    tabs.append(tab);
  }
  bar.append(toolbar, tabs);
  return bar;
}

/** The whole early screen for the first page of the latest posts, each post with its time phrase. */
export function frontLayout(posts: readonly Post[], loggedIn: boolean): HTMLElement {
  const root = element('div', loggedIn ? 'logged-in' : '');
  root.id = 'early-home';
  const front = composeFront(posts);
  const pane = element('div', 'tab-pane');
  pane.append(featureCard(front.mainFeature, true), ...front.topTwo.map(postRow));
  if (!loggedIn) {
    pane.append(loginBlock());
  }
  pane.append(featureCard(front.otherFeature, false), ...front.mainList.map(postRow));
  root.append(header(), pane);
  return root;
}
