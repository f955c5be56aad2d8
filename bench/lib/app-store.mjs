// The app's store as the app's own code names it (src/app/platform/store-location.ts and
// store-keys.ts), read from the TypeScript with esbuild as the early start's bundle reads it:
// a bench never types the database, its table or a key again.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';

const { outputFiles } = buildSync({
  stdin: {
    contents: "export { STORE_DATABASE, STORE_TABLE } from './store-location'; export { STORE_KEYS } from './store-keys';",
    resolveDir: fileURLToPath(new URL('../../src/app/platform/', import.meta.url)),
    loader: 'ts',
  },
  bundle: true,
  format: 'esm',
  write: false,
});

export const { STORE_DATABASE, STORE_TABLE, STORE_KEYS } = await import(
  'data:text/javascript;base64,' + Buffer.from(outputFiles[0].text).toString('base64')
);

/** What a page needs to write the interstitial counter: the store's names, for an init script. */
export const COUNTER_ENTRY = { database: STORE_DATABASE, table: STORE_TABLE, key: STORE_KEYS.postCount.key };
