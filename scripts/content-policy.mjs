// The Content-Security-Policy of a production build: written into the built index.html as a
// <meta http-equiv> (so it holds wherever the files are served) and sent as a header by
// scripts/serve-www.mjs, which reads it back from that page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { earlyStart } from './early-start.mjs';

const PUBLISHER_CONFIG = new URL('../src/environments/publisher-config.ts', import.meta.url);

/** Origins of the addresses in the publisher's configuration (the media-kit pictures). */
function publisherOrigins() {
  const text = readFileSync(PUBLISHER_CONFIG, 'utf8');
  return [...new Set([...text.matchAll(/https?:\/\/[^/'"\s]+/g)].map((m) => new URL(m[0]).origin))];
}

/**
 * Scripts only from the app's own files and the inline scripts named (by their SHA-256, never
 * 'unsafe-inline'); site requests and pictures only from the site (and
 * PITCHWIRE_IMAGE_SOURCES, space-separated, where the site's pictures live on another host).
 * Styles allow inline: Ionic's components and Angular's views add their styles as <style>
 * elements at run time. Frames and plugins: none, since the sanitizer drops every iframe and
 * object from site markup.
 */
export function contentPolicy(siteUrl, env = process.env, inlineScripts = []) {
  const site = new URL(siteUrl).origin;
  const images = (env.PITCHWIRE_IMAGE_SOURCES ?? '').split(/\s+/).filter(Boolean);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${[site, ...publisherOrigins(), ...images].join(' ')}`,
    `connect-src 'self' ${site}`,
    "font-src 'self' data:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The policy a built index.html carries, or null. */
export function policyOfPage(html) {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
  return match ? match[1] : null;
}

/**
 * Writes the early start (scripts/early-start.mjs) and the policy into the build's index.html,
 * and gives the service worker the page's new hash: a stale hash would keep the worker from
 * ever installing this version.
 */
export function applyContentPolicy(outputDir, siteUrl, options = {}) {
  const dir = existsSync(join(outputDir, 'browser', 'index.html')) ? join(outputDir, 'browser') : outputDir;
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (policyOfPage(html) !== null) {
    return;
  }
  const early = earlyStart(html, outputDir, siteUrl, options);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(siteUrl, process.env, early.inlineScripts)}">`;
  // The policy first: it covers only what follows it.
  const page = early.page.replace('<meta charset="utf-8">', (charset) => `${charset}\n  ${meta}\n  ${early.head}`);
  writeFileSync(indexPath, page);
  const manifestPath = join(dir, 'ngsw.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
}
