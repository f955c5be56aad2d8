// Production web build into www/ (or --output-path DIR), for the site in PITCHWIRE_SITE_URL.
// --test-mode lets the browser stand-ins take instructions from the browser tests.
import { defineArgs, siteUrlFromEnv } from './site-url.mjs';
import { applyContentPolicy } from './content-policy.mjs';
import { npx, run } from './run.mjs';
import { writePictureWorker } from './picture-worker.mjs';

const args = process.argv.slice(2);
const testMode = args.includes('--test-mode');
const rest = args.filter((a) => a !== '--test-mode');

let siteUrl;
try {
  siteUrl = siteUrlFromEnv();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
console.log(`Building Pitchwire for ${siteUrl}`);
// stats.json tells the post-build step which files the first screen needs.
// NG_BUILD_OPTIMIZE_CHUNKS: the builder merges the start's many small chunks into a few, so that
// the first screen's code crosses the link in a few requests rather than fifty.
const code = await run(npx, ['ng', 'build', '--stats-json', ...defineArgs(siteUrl, { testMode }), ...rest], {
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (code === 0) {
  const at = rest.indexOf('--output-path');
  applyContentPolicy(at >= 0 ? rest[at + 1] : 'www', siteUrl, { testMode });
  writePictureWorker(at >= 0 ? rest[at + 1] : 'www');
}
process.exit(code);
