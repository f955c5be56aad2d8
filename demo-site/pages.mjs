import { escapeHtml } from './wp-text.mjs';

const style = `body{font-family:Georgia,serif;max-width:760px;margin:0 auto;padding:16px;line-height:1.6;color:#1d1d1d}
header{border-bottom:3px solid #0a7d3b;margin-bottom:16px}header a{color:#0a7d3b;font:700 22px Helvetica,Arial,sans-serif;text-decoration:none}
img{max-width:100%;height:auto}.meta{color:#666;font-size:14px}figure{margin:16px 0}article h1{line-height:1.25}
table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:6px;text-align:left;vertical-align:top}
label{display:block;margin:8px 0}input{font-size:16px;padding:6px}`;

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
  const rows = messages.map((m) => `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.to)}</td><td><strong>${escapeHtml(m.subject)}</strong><br>${escapeHtml(m.text)}${m.link ? `<br><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a>` : ''}</td></tr>`);
  const table = rows.length > 0
    ? `<table><thead><tr><th>Sent</th><th>To</th><th>Message</th></tr></thead><tbody>${rows.join('\n')}</tbody></table>`
    : '<p>No e-mails yet.</p>';
  return document('Demo outbox', `<h1>Demo outbox</h1><p>E-mails the demo site would have sent, newest first. They live in memory until the site restarts.</p>${table}`, origin);
}

export function setPasswordPage({ login, key, error }, origin) {
  return document('Set your password', `<h1>Set your password</h1>
${error ? `<p role="alert"><strong>${escapeHtml(error)}</strong></p>` : ''}
<form method="post" action="${origin}/demo/set-password">
<input type="hidden" name="login" value="${escapeHtml(login)}"><input type="hidden" name="key" value="${escapeHtml(key)}">
<p>Account: <strong>${escapeHtml(login)}</strong></p>
<label>New password <input type="password" name="password" autocomplete="new-password" required></label>
<button type="submit">Save password</button>
</form>`, origin);
}

export function messagePage(title, text, origin) {
  return document(escapeHtml(title), `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`, origin);
}
