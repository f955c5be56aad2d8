// `npm test`: lint, unit tests, the demo site's and the push sender's tests, the caching rules of the static server and
// deploy/nginx, a production build in test mode, then the browser tests against that build and the demo site,
// and last a build for a stock WordPress site and the browser tests against it.
import { npx, run } from './run.mjs';

const steps = [
  ['lint', npx, ['ng', 'lint']],
  ['unit tests', npx, ['ng', 'test', '--watch=false']],
  ['demo site tests', process.execPath, ['--test', 'demo-site/test/']],
  ['push sender tests', process.execPath, ['--test', 'push/test/']],
  ['cache rules tests', process.execPath, ['--test', 'deploy/cache-rules.test.mjs']],
  ['test build', process.execPath, ['scripts/build-e2e.mjs']],
  ['browser tests', npx, ['playwright', 'test']],
  ['browser tests on stock WordPress', process.execPath, ['scripts/wordpress/e2e.mjs']],
];

for (const [name, command, args, options] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args, options);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${Math.round((Date.now() - started) / 1000)} s`);
  if (code !== 0) {
    process.exit(code);
  }
}
