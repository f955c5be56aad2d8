// `npm test`'s step for the stock WordPress site: the app built for it, then the browser tests of
// playwright.wordpress.config.ts (which start the site). Skipped, with the reason, where Debian's
// packages are missing and cannot be installed (not root).
import { npx, run } from '../run.mjs';
import { unavailableReason } from './packages.mjs';

const reason = unavailableReason();
if (reason) {
  console.log(`Skipped: ${reason}.`);
  process.exit(0);
}
let code = await run(process.execPath, ['scripts/wordpress/build-e2e.mjs']);
if (code === 0) code = await run(npx, ['playwright', 'test', '-c', 'playwright.wordpress.config.ts']);
process.exit(code);
