// The last step of `npm run build`. A start without a session goes from the version check to sign-in, and
// both screens' code sits in lazy files that the browser would only discover one level at a time: the
// first bundle, then the screen's own file, then the files that one imports. This step lists every file
// those two screens need (beyond the first bundle) in index.html, where a few lines ask for them beside
// the first bundle when no session is stored. The code that runs is unchanged; only its files arrive
// sooner. The service worker's hash of index.html is updated to match.
//
// A signed-in start gets no such list: its job list shares the slow link with the many requests the
// session starts at once, and measured slower with one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { staticClosure } from './static-imports.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'dist/rider-app');
const DIST = join(OUT, 'browser');
const SCREENS = ['src/app/update-app/update-app.page.ts', 'src/app/account/login/login.page.ts'];
const MARK = 'data-sign-in-files';

function fail(message) {
  console.error(`preload-sign-in: ${message}`);
  process.exit(1);
}

const statsFile = join(OUT, 'stats.json');
if (!existsSync(statsFile)) fail(`${statsFile} is missing (the build runs with --stats-json)`);
const stats = JSON.parse(readFileSync(statsFile, 'utf8'));

/** The output file that holds each source file. */
const fileOf = new Map();
for (const [out, info] of Object.entries(stats.outputs)) {
  if (!out.endsWith('.js')) continue;
  for (const source of Object.keys(info.inputs ?? {})) fileOf.set(source, basename(out));
}

const indexFile = join(DIST, 'index.html');
let html = readFileSync(indexFile, 'utf8');
if (html.includes(MARK)) fail('index.html already lists the sign-in files');
const firstBundle = staticClosure(
  DIST,
  [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]),
);
if (firstBundle.size === 0) fail('no first bundle named in index.html');

const files = new Set();
for (const screen of SCREENS) {
  const file = fileOf.get(screen);
  if (!file) fail(`no output file holds ${screen}`);
  staticClosure(DIST, [file], files);
}
for (const f of firstBundle) files.delete(f);
const list = [...files].sort();

const script = `<script ${MARK}>
      // Without a session the start ends on sign-in: its code is fetched beside the first bundle.
      (function () {
        try {
          if (localStorage.getItem('user_token') !== null) return;
        } catch (e) {
          // no storage: the start ends on sign-in
        }
        ${JSON.stringify(list)}.forEach(function (file) {
          var link = document.createElement('link');
          link.rel = 'modulepreload';
          link.href = file;
          document.head.appendChild(link);
        });
      })();
    </script>`;
if (!html.includes('</head>')) fail('index.html has no </head>');
html = html.replace('</head>', `${script}\n  </head>`);
writeFileSync(indexFile, html);

// The worker checks every file it caches against this table; index.html has just changed.
const ngswFile = join(DIST, 'ngsw.json');
if (existsSync(ngswFile)) {
  const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8'));
  if (!ngsw.hashTable || !('/index.html' in ngsw.hashTable)) fail('ngsw.json has no entry for /index.html');
  ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
}
console.log(`preload-sign-in: ${list.length} files listed for a start without a session`);
