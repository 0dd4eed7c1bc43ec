// The build's last step on a small built tree: a first bundle, the version screen, sign-in, the job list
// (with the real-time client) and one screen no start needs, plus a module both starts share and a part of
// Ionic's runtime that starts with the app. It runs as the build runs it, in a process of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

/**
 * The path is resolved from this test's folder, and the script runs by path as a child process,
 * never imported, so its exit code and stderr can be checked.
 */
const SCRIPT = join(__dirname, '..', 'first-screen-files.mjs');
/**
 * Held as a Buffer because the page must later contain exactly these bytes in base64. Nothing in
 * the test opens them as a picture.
 */
const ICON = Buffer.from('89504e470d0a1a0a', 'hex');

/** Output file → the sources in it, as the build's stats name them. */
const OUTPUTS: Record<string, string[]> = {
  'main-M.js': [
    'src/main.ts',
    'node_modules/@ionic/core/components/ion-app.js',
    'node_modules/@ionic/core/components/ion-router-outlet.js',
  ],
  'chunk-V.js': ['src/app/update-app/update-app.page.ts'],
  'chunk-L.js': ['src/app/account/login/login.page.ts'],
  'chunk-J.js': ['src/app/receipts/receipts.page.ts'],
  'chunk-S.js': ['node_modules/socket.io-client/lib/index.js'],
  'chunk-C.js': ['src/app/shell/shared.ts'],
  'chunk-G.js': ['node_modules/@ionic/core/components/gesture.js'],
  'chunk-O.js': ['src/app/other/other.page.ts'],
};

/**
 * The keys must match those of OUTPUTS: that table feeds the stats, this one the files on disk.
 * The import graph is what matters: chunk-L and chunk-J both import chunk-C statically, only
 * chunk-J needs chunk-S, and main reaches the screens through lazy imports alone. chunk-O is in
 * neither start, yet lazily imports chunk-V, which the first test expects to be bundled away, so
 * that import has to keep working under a new file name.
 */
const CODE: Record<string, string> = {
  'main-M.js':
    'window.routes=[()=>import("./chunk-V.js"),()=>import("./chunk-L.js"),()=>import("./chunk-J.js"),()=>import("./chunk-O.js"),()=>import("./chunk-G.js")];',
  'chunk-V.js': 'export const version="v";',
  'chunk-L.js': 'import{shared}from"./chunk-C.js";export const login=()=>shared("login");',
  'chunk-J.js': 'import{shared}from"./chunk-C.js";import{io}from"./chunk-S.js";export const jobs=()=>shared(io);',
  'chunk-S.js': 'export const io="io";',
  'chunk-C.js': 'export const shared=(n)=>n;',
  'chunk-G.js': 'export const gesture=1;',
  'chunk-O.js': 'export const other=()=>import("./chunk-V.js");',
};

/**
 * Kept as one constant because a failure case below replaces this exact text inside INDEX; a
 * change made in only one of the two places would turn that replacement into a no-op.
 */
const STYLES = `<link rel="stylesheet" href="styles-S.css" media="print" data-beasties-media="all"><noscript><link rel="stylesheet" href="styles-S.css"></noscript>`;
// What the build writes at the end of the page to switch the sheet on once loaded.
const MEDIA_SWITCH = `<script>document.querySelectorAll('link[data-beasties-media]').forEach((l) => (l.media = l.dataset.beastiesMedia));</script>`;
/**
 * Exactly one script here has a src, and the inline one defines the loader; separate failure cases
 * break each of these. The line break and four spaces after the base tag also count, since the
 * first test matches them literally.
 */
const INDEX = `<!doctype html>
<html>
  <head>
    <base href="/">
    <script>window.__loadPart = (s) => import(s);</script>
    <link rel="icon" type="image/png" href="favicon.png">
    ${STYLES}
  </head>
  <body><app-root></app-root><script src="main-M.js" type="module"></script>${MEDIA_SWITCH}</body>
</html>`;

/**
 * Writes a complete built tree into a fresh temporary folder and returns its path. The caller owns
 * the folder and must put it in the roots list to have it removed.
 */
function builtTree(change?: (files: Record<string, string>) => void): string {
  const root = mkdtempSync(join(tmpdir(), 'first-screen-files-'));
  const files: Record<string, string> = { 'dist/rider-app/browser/index.html': INDEX };
  for (const [name, code] of Object.entries(CODE)) files[`dist/rider-app/browser/${name}`] = code;
  files['dist/rider-app/browser/styles-S.css'] = 'body{margin:0}';
  files['node_modules/@ionic/core/components/gesture.js'] = 'export const gesture = 1;';
  // Gives each name its full output path and turns its sources into keys with empty values. For
  // example, chunk-V.js becomes dist/rider-app/browser/chunk-V.js with an inputs object whose
  // single key is the version screen's source.
  const outputs = Object.fromEntries(
    Object.entries(OUTPUTS).map(([name, sources]) => [
      `dist/rider-app/browser/${name}`,
      { inputs: Object.fromEntries(sources.map((s) => [s, {}])) },
    ]),
  );
  // Only ion-app names the gesture module, and as a dynamic import, so this table is the sole link
  // in the stats between a component in the first bundle and that lazy part.
  const inputs = {
    'node_modules/@ionic/core/components/ion-app.js': {
      imports: [{ path: 'node_modules/@ionic/core/components/gesture.js', kind: 'dynamic-import' }],
    },
    'node_modules/@ionic/core/components/ion-router-outlet.js': { imports: [] },
  };
  // The stats file lies beside the browser folder, not in it, so it is not among the files the
  // page could load.
  files['dist/rider-app/browser-stats.json'] = JSON.stringify({ inputs, outputs });
  // Property order matters: a failure case replaces the compact text of name followed directly by
  // maximumError. Each budget of 4kB leaves ample room for these tiny files, while that case's 10b
  // cannot hold the job list's code.
  const budgets = ['main', 'start', 'start-signin', 'start-jobs'].map((name) => ({
    type: 'bundle',
    name,
    maximumError: '4kB',
  }));
  files['angular.json'] = JSON.stringify({
    projects: { app: { architect: { build: { configurations: { production: { budgets } } } } } },
  });
  // Runs once all text files are in the map and before any is written, so a case can alter the
  // page, the code, the stats or the budgets as plain strings.
  change?.(files);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Written apart from the map, whose values are strings: these bytes are not valid UTF-8 and
  // would not survive as text.
  writeFileSync(join(root, 'dist/rider-app/browser/favicon.png'), ICON);
  return root;
}

/**
 * Blocks until the script exits, so callers can read the tree straight away. The encoding makes
 * stderr a string, which the matchers need.
 */
const run = (root: string) =>
  spawnSync(process.execPath, [SCRIPT], { env: { ...process.env, FIRST_SCREEN_ROOT: root }, encoding: 'utf8' });

describe('first-screen-files', () => {
  const roots: string[] = [];
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  // Tests push their root before running the script, so a failed expectation still gets its folder
  // cleaned up.
  afterEach(() => roots.splice(0).forEach((r) => rmSync(r, { recursive: true, force: true })));

  it('bundles each start into its files, lists them in index.html and writes the styles and icon into it', () => {
    const root = builtTree();
    roots.push(root);
    const r = run(root);
    // Checked before the exit code so that a failing run shows the script's own message, not just
    // a differing number.
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    const dist = join(root, 'dist/rider-app/browser');
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const list = JSON.parse(
      /<script type="application\/json" id="first-screen-files">([^<]*)<\/script>/.exec(html)![1],
    );
    const js = readdirSync(dist).filter((f) => f.endsWith('.js'));
    const main = js.find((f) => f.startsWith('main-'))!;

    // Both starts share one file; each has one of its own.
    expect(list.signedOut).toEqual([
      expect.stringMatching(/^start-[\w-]+\.js$/),
      expect.stringMatching(/^start-signin-/),
    ]);
    expect(list.signedIn).toEqual([expect.stringMatching(/^start-[\w-]+\.js$/), expect.stringMatching(/^start-jobs-/)]);
    // The common file comes first in both lists, so index 0 is the shared one and index 1 the
    // start's own in the checks below.
    expect(list.signedIn[0]).toBe(list.signedOut[0]);
    const code = (f: string) => readFileSync(join(dist, f), 'utf8');
    // The dots stand for whichever quote character the bundler writes around the string.
    expect(code(list.signedOut[1])).toMatch(/\bshared\(.login.\)/);
    expect(code(list.signedIn[1])).toMatch(/[`"']io[`"']/);
    // Accepts either order, since the bundler decides which module comes first; [^] also matches
    // line breaks.
    expect(code(list.signedOut[0])).toMatch(/version[^]*shared|shared[^]*version/);

    // The built files they were made of are gone; the screen no start needs stays a file of its own.
    for (const f of Object.keys(CODE)) expect(existsSync(join(dist, f))).toBe(false);
    // Comparing the whole array proves that exactly one chunk is left, as well as what it holds.
    expect(js.filter((f) => f.startsWith('chunk-')).map(code)).toEqual([expect.stringContaining('other')]);

    // The page asks for the new first bundle first, has the styles and icon in it, and every lazy
    // import goes through its loader.
    expect(html).toContain(`<base href="/">\n    <link rel="modulepreload" href="${main}">`);
    expect(html).toContain(`<script src="${main}" type="module">`);
    expect(html).toContain('<style>body{margin:0}</style>');
    expect(html).not.toContain('styles-S.css');
    // The attribute name occurs in the link and in the switching script, so this covers the
    // removal of both.
    expect(html).not.toContain('data-beasties-media');
    expect(html).toContain(`href="data:image/png;base64,${ICON.toString('base64')}"`);
    expect(existsSync(join(dist, 'styles-S.css'))).toBe(false);
    const lazy = js.map(code).join('\n');
    // Finds a direct lazy import of a double-quoted name in any remaining script, unless it
    // directly follows s=>, the form of a loader function's own body.
    expect(lazy).not.toMatch(/(?<!s=>)import\("/);
    expect(code(main)).toContain('self.__loadPart');
  });

  // Each case makes one edit and expects its own message. An edit whose search text no longer
  // matches changes nothing, so the run would succeed and the case fail on the exit code. The void
  // operator drops the assignment's value to fit the declared return type.
  it.each<[string, (files: Record<string, string>) => void, RegExp]>([
    [
      'a second script in index.html',
      (f) => void (f[html] = f[html].replace('</body>', '<script src="x.js"></script></body>')),
      /names 2 scripts/,
    ],
    [
      'no loader in index.html',
      (f) => void (f[html] = f[html].replace('window.__loadPart', 'window.other')),
      /no loader/,
    ],
    [
      'the style sheet named another way',
      (f) => void (f[html] = f[html].replace(STYLES, '<link rel="stylesheet" href="styles-S.css">')),
      /no global style sheet/,
    ],
    [
      'a start screen missing from the build',
      (f) => void (f[stats] = f[stats].replace('login.page.ts', 'login.ts')),
      /no output file holds src\/app\/account\/login\/login\.page\.ts/,
    ],
    [
      'a lazy import of an address built at run time',
      (f) => void (f[`${dir}chunk-O.js`] = 'export const other=(n)=>import("./"+n);'),
      /chunk-[\w-]+\.js: a lazy import of a form this step does not know/,
    ],
    [
      'a start file over its budget',
      (f) =>
        void (f['angular.json'] = f['angular.json'].replace(
          '"start-jobs","maximumError":"4kB"',
          '"start-jobs","maximumError":"10b"',
        )),
      /start-jobs is [\d.]+ kB, over its budget/,
    ],
    [
      'a start file without a budget',
      (f) => void (f['angular.json'] = f['angular.json'].replace('"name":"start-signin"', '"name":"other"')),
      /no budget for the start-signin file/,
    ],
    [
      'an import of a file outside the build',
      (f) => void (f[`${dir}chunk-O.js`] = 'import"./missing.js";export const other=1;'),
      /imports \.\/missing\.js/,
    ],
  ])('fails loudly on %s, and leaves index.html as it was', (_, change, message) => {
    const root = builtTree(change);
    roots.push(root);
    // Read after the case's edit, so the comparison is with the page the script was given, not
    // with INDEX.
    const before = readFileSync(join(root, 'dist/rider-app/browser/index.html'), 'utf8');
    const r = run(root);
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(message);
    expect(readFileSync(join(root, 'dist/rider-app/browser/index.html'), 'utf8')).toBe(before);
  });
});

/**
 * The failure cases use these three as keys into builtTree's map. They may stand below the cases
 * because the edits read them only when a test runs; the first test has its own local html, which
 * holds page text rather than a path.
 */
const dir = 'dist/rider-app/browser/';
const html = `${dir}index.html`;
const stats = 'dist/rider-app/browser-stats.json';
