/*
 * Builds the site's HTML pages as strings. Each exported function writes its own body and passes
 * it to document, which adds the shared head, style and header. Plain text such as names, subjects
 * and messages goes through escapeHtml here, whereas a post's rendered title and content are
 * already HTML and go in unchanged. Which kind a value is has to be settled before it reaches
 * document.
 */
import { escapeHtml } from './wp-text.mjs';

// Phone first: the outbox and the set-password page are used by hand on the phone that runs the app.
const style = `html{-webkit-text-size-adjust:100%}
body{font-family:Georgia,serif;font-size:18px;max-width:760px;margin:0 auto;padding:16px;line-height:1.6;color:#1d1d1d}
header{border-bottom:3px solid #0a7d3b;margin-bottom:16px}header a{color:#0a7d3b;font:700 22px Helvetica,Arial,sans-serif;text-decoration:none}
img{max-width:100%;height:auto}.meta{color:#666;font-size:15px}figure{margin:16px 0}article h1{line-height:1.25}
table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:6px;text-align:left;vertical-align:top}
a,button,input{touch-action:manipulation}
label{display:block;margin:16px 0 8px;font:600 17px Helvetica,Arial,sans-serif}
input[type=password]{display:block;box-sizing:border-box;width:100%;min-height:48px;padding:10px 12px;font-size:18px;border:1px solid #888;border-radius:8px}
.hint{color:#555;font-size:15px;margin:6px 0 20px}.error{color:#a40000;font-weight:700}
.button{display:block;box-sizing:border-box;width:100%;min-height:48px;padding:12px 16px;border:0;border-radius:8px;background:#0a7d3b;color:#fff;font:600 18px Helvetica,Arial,sans-serif;text-align:center;text-decoration:none;cursor:pointer}
.button.secondary{background:#e6f2ea;color:#0a7d3b}
.mail{border:1px solid #ccc;border-radius:8px;padding:12px 14px;margin:16px 0}.mail h2{font-size:19px;margin:0 0 4px}
.address{font:13px/1.4 monospace;color:#555;overflow-wrap:anywhere;margin:8px 0 0}`;

/**
 * Inserts title and body without escaping, so callers must hand over finished HTML. The origin
 * comes without a trailing slash, since one is added here.
 */
function document(titleHtml, body, origin) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titleHtml}</title><style>${style}</style></head>
<body><header><a href="${origin}/">Pitchwire Demo Sports</a></header>
${body}
</body></html>
`;
}

// The public page of a post, with its markup as the site publishes it; the page's
// security policy keeps any script in that markup from running.
export function postPage(post, origin) {
  const picture = post.fimg_url ? `<img src="${escapeHtml(post.fimg_url)}" alt="">` : '';
  // A title element shows tags as text but decodes entities. So tags are removed, a leftover "<"
  // is escaped, and "&" stays as it is: "Test <b>one</b> &#8220;two&#8221;" becomes "Test one
  // &#8220;two&#8221;". The heading below keeps its markup.
  return document(post.title.rendered.replace(/<[^>]*>/g, '').replace(/</g, '&lt;'), `<article>
<h1>${post.title.rendered}</h1>
<p class="meta">${escapeHtml(post.category_name)} &middot; <time datetime="${post.date}">${post.date.replace('T', ' ')}</time></p>
${picture}
${post.content.rendered}
</article>`, origin);
}

export function homePage(posts, origin) {
  const items = posts.map((p) => `<li><a href="${escapeHtml(p.link)}">${p.title.rendered}</a> <span class="meta">${p.date.replace('T', ' ')}</span></li>`);
  return document('Pitchwire Demo Sports', `<h1>Latest news</h1><ul>${items.join('\n')}</ul>
<p class="meta">Demo mailbox: <a href="${origin}/demo/outbox">outbox</a></p>`, origin);
}

export function outboxPage(messages, origin) {
  // The order is that of the messages, which DemoOutbox lists newest first. A message without a
  // link gets no button and no address.
  const mails = messages.map((m) => `<article class="mail"><h2>${escapeHtml(m.subject)}</h2>
<p class="meta">To ${escapeHtml(m.to)} &middot; ${escapeHtml(m.sentAt)}</p><p>${escapeHtml(m.text)}</p>
${m.link ? `<a class="button" href="${escapeHtml(m.link)}">Choose a password</a><p class="address">${escapeHtml(m.link)}</p>` : ''}</article>`);
  return document('Demo outbox', `<h1>Demo outbox</h1>
<p>E-mails the demo site would have sent, newest first. They live in memory until the site restarts.</p>
<a class="button secondary" href="${origin}/demo/outbox">Refresh</a>
${mails.length > 0 ? mails.join('\n') : '<p>No e-mails yet.</p>'}`, origin);
}

/**
 * The form returns login and key as hidden fields, so the page can be shown again with an error
 * without any stored state. The extra user name input has no name attribute and is not submitted;
 * it tells password managers which account this is. The 8 in minlength and in the hint repeats
 * MIN_PASSWORD_LENGTH from auth.mjs and has to change with it.
 */
export function setPasswordPage({ login, key, error }, origin) {
  return document('Set your password', `<h1>Set your password</h1>
<p>Account: <strong>${escapeHtml(login)}</strong></p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/demo/set-password">
<input type="hidden" name="login" value="${escapeHtml(login)}"><input type="hidden" name="key" value="${escapeHtml(key)}">
<input hidden autocomplete="username" value="${escapeHtml(login)}" aria-hidden="true">
<label for="password">New password</label>
<input id="password" type="password" name="password" autocomplete="new-password" minlength="8" required aria-describedby="password-hint">
<p id="password-hint" class="hint">At least 8 characters.</p>
<button class="button" type="submit">Save password</button>
</form>`, origin);
}

export function messagePage(title, text, origin) {
  // The title is escaped in both places, as document takes it as HTML.
  return document(escapeHtml(title), `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`, origin);
}
