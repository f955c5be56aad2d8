// The app's service worker script: src/picture-worker/ bundled by esbuild into the build folder
// beside Angular's ngsw-worker.js, which it imports. Run after `ng build`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

/** The script the app registers; named in src/app/app.config.ts too. */
export const WORKER_SCRIPT = 'pitchwire-worker.js';

export function writePictureWorker(outputDir) {
  const dir = existsSync(join(outputDir, 'browser', 'index.html')) ? join(outputDir, 'browser') : outputDir;
  if (!existsSync(join(dir, 'ngsw-worker.js'))) {
    throw new Error(`picture worker: no ngsw-worker.js in ${dir} to import`);
  }
  buildSync({
    entryPoints: [fileURLToPath(new URL('../src/picture-worker/picture-worker.ts', import.meta.url))],
    outfile: join(dir, WORKER_SCRIPT),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
  });
}
