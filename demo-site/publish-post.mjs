// The demo editor's way to publish: `npm run publish-post -- --title "…" [--category ID]...`
// adds a post dated now to the demo site's data (the running site shows it at once).
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { openDatabase } from './database.mjs';
import { createTestPosts } from './test-posts.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const usage = 'usage: npm run publish-post -- --title TEXT [--category ID]... [--data FOLDER]';
let values;
try {
  ({ values } = parseArgs({ options: { title: { type: 'string' }, category: { type: 'string', multiple: true }, data: { type: 'string' } } }));
} catch (error) {
  console.error(`${error.message}\n${usage}`);
  process.exit(2);
}
const file = join(values.data ? resolve(values.data) : join(here, 'data'), 'demo-site.sqlite');
if (!values.title || !existsSync(file)) {
  console.error(values.title ? `No demo site data in ${dirname(file)}: start the site once first (npm start).` : usage);
  process.exit(2);
}
const db = openDatabase(file);
try {
  const categories = values.category?.map(Number);
  const id = createTestPosts(db)({ title: values.title, ...(categories ? { categories } : {}) });
  console.log(`Published post ${id}: "${values.title}"`);
} catch (error) {
  console.error(error.message);
  process.exitCode = 1;
} finally {
  db.close();
}
