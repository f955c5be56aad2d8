// Builds the early screen: the home screen's header, tab bar and the front of the Home tab, in
// the same elements and classes the framework's screen uses, so that the two share their style
// sheet (src/app/home/_front.scss). Which post goes where, the picture, title and time of each,
// and the tabs come from the home screen's own modules. Only plain text goes in: titles are
// read out of their markup in an inert template, never inserted as markup.
import { composeFront } from '../app/home/front-composition';
import { HEADER_ICONS, HeaderIconName } from '../app/shared/header-icons';
import { HOME_TABS } from '../app/site/section-tabs';
import { LOGO_MARKUP } from '../app/shared/logo-markup';
import { imageOf, postId, titleOf } from '../app/site/post-list';
import { Post } from '../app/site/site-records';

const SVG = 'http://www.w3.org/2000/svg';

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

function iconButton(className: string, label: string, icon: HeaderIconName, forward: string): HTMLButtonElement {
  const button = element('button', 'early-icon-button ' + className);
  button.setAttribute('aria-label', label);
  button.setAttribute(FORWARD, forward);
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('aria-hidden', 'true');
  for (const { d, stroked } of HEADER_ICONS[icon]) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    if (stroked) {
      path.setAttribute('class', 'stroked');
    }
    svg.append(path);
  }
  button.append(svg);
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
  logIn.setAttribute(FORWARD, 'app-home .tab-pane app-login-block .solid');
  const register = element('button', 'outline', 'Register');
  register.setAttribute(FORWARD, 'app-home .tab-pane app-login-block .outline');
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
  logo.innerHTML = LOGO_MARKUP;
  toolbar.append(
    iconButton('early-menu', 'Menu', 'menu', 'app-home .menu-button'),
    logo,
    iconButton('early-search', 'Search', 'search', 'app-home .header-buttons[slot="end"] .header-button:first-child'),
    iconButton('early-logout', 'Log out', 'power', 'app-home .header-buttons[slot="end"] .header-button:last-child'),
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
