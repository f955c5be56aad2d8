// The early start of a production build: the script of src/early-home/ bundled by esbuild with
// the app's modules it imports (the front's composition, the record mapping, the time phrase, the
// tab and category tables, the display choices), its style sheet compiled from the same Sass
// partials as the home screen's, both inlined into the built index.html, and the app's start-up
// files handed to it (it adds them to the page itself, after its first paint) instead of the
// tags the builder wrote. Called by the post-build step in content-policy.mjs, which writes the
// page and its hashes.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
// The Sass compiler that Angular's builder compiles the components' styles with.
import { compile } from 'sass';
import { buildDefines } from './site-url.mjs';

const SOURCE = new URL('../src/early-home/', import.meta.url);
const HOME_MODULE = 'src/app/home/home.page.ts';
const READER_MODULE = 'src/app/singlepage/singlepage.page.ts';

/**
 * The files the app needs for its first screen: everything `main` imports and the home route's
 * chunk with all it imports (the builder names only ten of them in the page; the others would be
 * found one wave later, once `main` has been parsed); and, for later, the reader's chunk with
 * what it imports besides those, so that a tap on a post does not wait for them, and Ionic's own
 * parts that it loads when idle. Read from the
 * build's stats.json.
 */
function startUpFiles(outputDir, page) {
  const main = /<script src="(main-[A-Z0-9]+\.js)" type="module"><\/script>/.exec(page)?.[1];
  if (!main) {
    throw new Error('early start: no main script in index.html');
  }
  const statsPath = join(outputDir, 'stats.json');
  if (!existsSync(statsPath)) {
    throw new Error('early start: the build wrote no stats.json (ng build --stats-json)');
  }
  const outputs = JSON.parse(readFileSync(statsPath, 'utf8')).outputs;
  // Only this step reads it; it must not be served with the app.
  rmSync(statsPath);
  const file = (path) => path.split('/').pop();
  const byFile = new Map(Object.entries(outputs).map(([path, output]) => [file(path), output]));
  const chunkOf = (module) => {
    // A merged build (NG_BUILD_OPTIMIZE_CHUNKS) names no entry points: the chunk that holds the module.
    const chunk =
      [...byFile].find(([, output]) => output.entryPoint === module)?.[0] ??
      [...byFile].find(([, output]) => module in (output.inputs ?? {}))?.[0];
    if (!chunk) {
      throw new Error(`early start: ${module} has no chunk of its own in stats.json`);
    }
    return chunk;
  };
  const visit = (name, wanted) => {
    if (wanted.has(name)) {
      return wanted;
    }
    wanted.add(name);
    for (const entry of byFile.get(name)?.imports ?? []) {
      if (entry.kind === 'import-statement') {
        visit(file(entry.path), wanted);
      }
    }
    return wanted;
  };
  const first = visit(chunkOf(HOME_MODULE), visit(main, new Set()));
  // A merged build leaves the modules that are imported dynamically but merged into the first
  // wave behind stubs of their own (one line that re-exports them, such as the page transition
  // that a tap's navigation imports): each would cost a round trip when first used.
  const stubs = [...byFile]
    .filter(([name, output]) => name.endsWith('.js') && Object.keys(output.inputs ?? {}).length === 0)
    .filter(([, output]) => (output.imports ?? []).every((entry) => entry.kind === 'import-statement' && first.has(file(entry.path))))
    .map(([name]) => name);
  // Ionic's app element loads parts of its own once the page is first idle (focus rings, the
  // keyboard's events, ...); they come with the reader's files, so that a start that soon goes
  // offline does not fail to import them.
  const ionicIdleParts = (byFile.get(main)?.imports ?? [])
    .filter((entry) => entry.kind === 'dynamic-import')
    .map((entry) => file(entry.path))
    .filter((name) => {
      const inputs = Object.keys(byFile.get(name)?.inputs ?? {});
      return inputs.length > 0 && inputs.every((input) => input.includes('node_modules/@ionic/core/'));
    });
  const later = [
    ...visit(chunkOf(READER_MODULE), new Set()),
    ...stubs,
    ...ionicIdleParts.flatMap((name) => [...visit(name, new Set())]),
  ].filter((name) => !first.has(name));
  first.delete(main);
  return { main, preload: [...first], later: [...new Set(later)] };
}

/**
 * The early start of a built page: the page without the builder's module tags, the style sheet
 * and script to put first in its head (so that the request leaves at once), and the inline
 * script's text, whose hash the page's policy must allow.
 */
export function earlyStart(page, outputDir, siteUrl, { testMode = false } = {}) {
  const app = startUpFiles(outputDir, page);
  const bundle = buildSync({
    entryPoints: [fileURLToPath(new URL('early-home.ts', SOURCE))],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: { ...buildDefines(siteUrl, { testMode }), EARLY_APP: JSON.stringify(app) },
  });
  const script = bundle.outputFiles[0].text.trim();
  const style = compile(fileURLToPath(new URL('early-home.scss', SOURCE)), { style: 'compressed' }).css.trim();
  if (script.includes('</script') || style.includes('</style')) {
    throw new Error('early start: the inline parts would end their own element');
  }
  const stripped = page
    .replace(/<link rel="modulepreload" href="[^"]+">/g, '')
    .replace(`<script src="${app.main}" type="module"></script>`, '');
  return { page: stripped, head: `<style>${style}</style>\n  <script>${script}</script>`, inlineScripts: [script] };
}
