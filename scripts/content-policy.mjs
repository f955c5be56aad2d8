// The Content-Security-Policy of a production build: written into the built index.html as a
// <meta http-equiv> (so it holds wherever the files are served) and sent as a header by both ways
// of serving the app: scripts/serve-www.mjs reads it back from that page, and nginx
// (deploy/nginx/app-files.conf) includes the app-policy.conf that the build writes beside the page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { earlyStart } from './early-start.mjs';

const PUBLISHER_CONFIG = new URL('../src/environments/publisher-config.ts', import.meta.url);
const VIDEO_HOSTS = new URL('../src/environments/video-hosts.ts', import.meta.url);

/** Origins of the addresses in the publisher's configuration (the media-kit pictures). */
function publisherOrigins() {
  const text = readFileSync(PUBLISHER_CONFIG, 'utf8');
  return [...new Set([...text.matchAll(/https?:\/\/[^/'"\s]+/g)].map((m) => new URL(m[0]).origin))];
}

/** The players' origins of the allowed video sites: the only frames the app ever shows. */
export function videoFrameOrigins() {
  const text = readFileSync(VIDEO_HOSTS, 'utf8');
  const origins = [...text.matchAll(/embedOrigin: '([^']+)'/g)].map((m) => new URL(m[1]).origin);
  if (origins.length === 0) {
    throw new Error(`No embedOrigin found in ${VIDEO_HOSTS.pathname}`);
  }
  return [...new Set(origins)];
}

/**
 * Scripts only from the app's own files and the inline scripts named (by their SHA-256, never
 * 'unsafe-inline'); site requests and pictures only from the site (and
 * PITCHWIRE_IMAGE_SOURCES, space-separated, where the site's pictures live on another host).
 * Styles allow inline: Ionic's components and Angular's views add their styles as <style>
 * elements at run time. Frames only from the allowed video sites' players, which the app itself
 * puts in after a tap on a video card (the sanitizer drops every iframe of site markup); the tap
 * first asks those players' addresses whether they can be reached, so they are in `connect-src`
 * too. Plugins: none.
 */
export function contentPolicy(siteUrl, env = process.env, inlineScripts = []) {
  const site = new URL(siteUrl).origin;
  const images = (env.PITCHWIRE_IMAGE_SOURCES ?? '').split(/\s+/).filter(Boolean);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${[site, ...publisherOrigins(), ...images].join(' ')}`,
    `connect-src 'self' ${[site, ...(env.PITCHWIRE_PUSH_URL ? [new URL(env.PITCHWIRE_PUSH_URL).origin] : []), ...videoFrameOrigins()].join(' ')}`,
    "font-src 'self' data:",
    `frame-src ${videoFrameOrigins().join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Sent with every answer by both ways of serving the app, beside the page's policy. */
export const SECURITY_HEADERS = {
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  // The browsers' own default, named so that no setting elsewhere changes what the site receives.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** The file beside the built index.html that nginx includes for the page's policy. */
export const NGINX_POLICY_FILE = 'app-policy.conf';

/**
 * The page's policy as the header carries it: with what a <meta> policy cannot hold, so that
 * no page of any other site can frame the app (and catch what is typed into it).
 */
export function headerPolicy(pagePolicy) {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/** The nginx lines of NGINX_POLICY_FILE: the header policy for the page, nothing for other files. */
export function nginxPolicy(pagePolicy) {
  const policy = headerPolicy(pagePolicy);
  if (/["$\\\n]/.test(policy)) {
    throw new Error(`The page's policy cannot be written for nginx: ${policy}`);
  }
  return `# Written by the build (scripts/content-policy.mjs) for deploy/nginx/app-files.conf: the page's
# Content-Security-Policy as a header. Every build writes its own; reload nginx after copying a new one.
map $uri $pitchwire_app_policy {
    default "";
    /index.html "${policy}";
}
`;
}

/** The policy a built index.html carries, or null. */
export function policyOfPage(html) {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
  return match ? match[1] : null;
}

/**
 * Writes the early start (scripts/early-start.mjs) and the policy into the build's index.html and
 * the policy for nginx beside it (NGINX_POLICY_FILE), and gives the service worker the page's new
 * hash: a stale hash would keep the worker from ever installing this version.
 */
export function applyContentPolicy(outputDir, siteUrl, options = {}) {
  const dir = existsSync(join(outputDir, 'browser', 'index.html')) ? join(outputDir, 'browser') : outputDir;
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (policyOfPage(html) !== null) {
    return;
  }
  const early = earlyStart(html, outputDir, siteUrl, options);
  const policy = contentPolicy(siteUrl, process.env, early.inlineScripts);
  writeFileSync(join(dir, NGINX_POLICY_FILE), nginxPolicy(policy));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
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
