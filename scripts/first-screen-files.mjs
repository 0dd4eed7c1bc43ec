// The last step of `npm run build`: the files of the two starts.
//
// Every start goes from the version check to sign-in or, with a stored session, to the job list. Left as
// the Angular build writes them, those screens' code is spread over some twenty lazy files, many of a few
// hundred bytes, which the browser discovers one import level at a time; on a phone network each file
// and each level costs a round trip. This step bundles the build's output once more, from the first
// bundle, with three groups: the code both starts run before their first screen (the version screen,
// the parts every screen shares, the parts of Ionic's runtime that start with the app), and the code
// only sign-in's start or only the job list's start runs. Everything else stays split as before. Each
// start then needs two files beside the first bundle. index.html lists them, ahead of the
// script at its top that sends the start's first requests, which also asks for the start's files at once,
// beside the first bundle (src/index.html). The code that runs is unchanged; only the files it sits in
// change. A lazy import whose code now sits in those files takes it from them rather than through the
// small file the bundler writes to pass it on, and every lazy import goes through the loader index.html
// defines. The page icon is written into index.html. The service worker's table is written again for the
// new files.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Generator } from '@angular/service-worker/config';
import { rolldown } from 'rolldown';

import { staticClosure } from './static-imports.mjs';

// FIRST_SCREEN_ROOT: another tree with a build in it (the step's own test runs it on a small one).
const ROOT = process.env.FIRST_SCREEN_ROOT || join(dirname(fileURLToPath(import.meta.url)), '..');
const SELF = createHash('sha256')
  .update(readFileSync(fileURLToPath(import.meta.url)))
  .digest('hex');
const OUT = join(ROOT, 'dist/rider-app');
const DIST = join(OUT, 'browser');
const VERSION_SCREEN = 'src/app/update-app/update-app.page.ts';
/** What each start loads before its first screen is drawn, beside the first bundle. */
const STARTS = {
  signedOut: [VERSION_SCREEN, 'src/app/account/login/login.page.ts'],
  signedIn: [VERSION_SCREEN, 'src/app/receipts/receipts.page.ts', 'node_modules/socket.io-client/lib/index.js'],
};
/** Ionic's app and router outlet load these parts of its runtime as they start. */
const IONIC_STARTERS = [
  'node_modules/@ionic/core/components/ion-app.js',
  'node_modules/@ionic/core/components/ion-router-outlet.js',
];
/** Of those, the status-bar tap starts only in the native shell, where the files are on the phone. */
const NATIVE_ONLY = /\bstartStatusTap\b/;
/** Must match the id the script at the top of src/index.html reads. */
const LIST_ID = 'first-screen-files';
/** The module the bundler writes its own helpers in. */
const BUNDLER_HELPERS = '\0rolldown/runtime.js';
/** The service worker's own files, which its table never lists. */
const WORKER_FILES = new Set(['/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js', '/ngsw.json']);

function fail(message) {
  console.error(`first-screen-files: ${message}`);
  process.exit(1);
}

// 1. Which of the build's files each start needs.
// The build names its statistics after the output they describe.
const statsFile = join(OUT, 'browser-stats.json');
if (!existsSync(statsFile)) fail(`${statsFile} is missing (the build runs with --stats-json)`);
const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
const fileOf = new Map();
for (const [out, info] of Object.entries(stats.outputs)) {
  if (!out.endsWith('.js')) continue;
  for (const source of Object.keys(info.inputs ?? {})) fileOf.set(source, basename(out));
}
const outputOf = (source) => fileOf.get(source) ?? fail(`no output file holds ${source}`);

const ionicRuntime = [];
for (const starter of IONIC_STARTERS) {
  const input = stats.inputs[starter] ?? fail(`the build has no ${starter}`);
  for (const imp of input.imports ?? []) {
    if (imp.kind !== 'dynamic-import') continue;
    if (NATIVE_ONLY.test(readFileSync(join(ROOT, imp.path), 'utf8'))) continue;
    ionicRuntime.push(imp.path);
  }
}
if (ionicRuntime.length === 0) fail('found none of the parts Ionic loads as it starts');

const indexFile = join(DIST, 'index.html');
let html = readFileSync(indexFile, 'utf8');
if (html.includes(`id="${LIST_ID}"`)) fail('index.html already lists the first screens’ files');
const tags = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"[^>]*>/g)];
if (tags.length !== 1) fail(`index.html names ${tags.length} scripts, not the one first bundle`);
const mainFile = tags[0][1];
const firstBundle = staticClosure(DIST, [mainFile]);
const need = {};
for (const [start, sources] of Object.entries(STARTS)) {
  const files = staticClosure(DIST, [...sources, ...ionicRuntime].map(outputOf));
  for (const f of firstBundle) files.delete(f);
  need[start] = files;
}
const groupOf = (file) => {
  const out = need.signedOut.has(file);
  const inn = need.signedIn.has(file);
  return out && inn ? 'start' : out ? 'start-signin' : inn ? 'start-jobs' : undefined;
};

// 2. Bundle again, from the first bundle, into a folder of its own.
const NEXT = join(OUT, 'browser-next');
rmSync(NEXT, { recursive: true, force: true });
const modules = new Set();
const bundle = await rolldown({
  input: mainFile,
  // Grouping without the groups' dependencies needs entries free to export more than they did.
  preserveEntrySignatures: 'allow-extension',
  plugins: [
    {
      name: 'built-files',
      // The files' names are hashes of their content as the bundler writes it, and step 4 below
      // changes that content. The hashes take in this script too, so a file name never stands for two
      // different contents.
      augmentChunkHash() {
        return SELF;
      },
      resolveId(source) {
        const file = source.replace(/^\.\//, '');
        if (/^[\w.-]+\.js$/.test(file) && existsSync(join(DIST, file))) return file;
        fail(`a built file imports ${source}, which is not one of the build's files`);
      },
      load(id) {
        modules.add(id);
        return { code: readFileSync(join(DIST, id), 'utf8') };
      },
    },
  ],
});
const { output } = await bundle.write({
  dir: NEXT,
  format: 'es',
  // The files are minified already; keep them as they are.
  minify: { mangle: false, compress: false },
  entryFileNames: 'main-[hash].js',
  chunkFileNames: (chunk) => (chunk.name.startsWith('start') ? '[name]-[hash].js' : 'chunk-[hash].js'),
  codeSplitting: {
    includeDependenciesRecursively: false,
    groups: ['start', 'start-signin', 'start-jobs'].map((name) => ({ name, test: (id) => groupOf(id) === name })),
  },
});
await bundle.close();

// 3. The new files replace the ones they were made of.
const chunks = output.filter((o) => o.type === 'chunk');
for (const f of modules) rmSync(join(DIST, f));
for (const c of chunks) renameSync(join(NEXT, c.fileName), join(DIST, c.fileName));
rmSync(NEXT, { recursive: true, force: true });

// 4. Where the code asks for a file that only passes on names from the starts' files (the bundler writes
// one for each lazy import whose code now sits in a group), it takes the names from those files itself.
// The starts' files are in already, or the passing file would have fetched them all the same; asked for
// through it, each such import cost a round trip for a file of a hundred bytes (the tab bar's parts, the
// gesture code, the keyboard's) before the code waiting for it could go on. And every lazy import goes
// through the loader index.html defines, which asks again for a part that failed to download; without it
// (an index.html of its own), it is a plain import.
const newMain = chunks.find((c) => c.isEntry)?.fileName ?? fail('the new bundle has no entry');
const startFiles = new Set([newMain, ...chunks.filter((c) => c.name.startsWith('start')).map((c) => c.fileName)]);
if (!html.includes('window.__loadPart')) fail('index.html defines no loader for the lazy parts');
const lazy = (file) => `(self.__loadPart||(s=>import(s)))("./${file}")`;
const names = (list) =>
  list
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
    .map((part) => part.split(/\s+as\s+/));
const passOn = new Map();
for (const c of chunks) {
  const imports = [];
  const imported = [];
  let rest = c.code.trim();
  for (;;) {
    const m = /^import\s*(?:\{([^}]*)\}\s*from\s*)?"\.\/([\w.-]+\.js)";?\s*/.exec(rest);
    if (!m) break;
    imports.push(m[2]);
    for (const [name, local = name] of names(m[1] ?? '')) imported.push({ local, name, file: m[2] });
    rest = rest.slice(m[0].length);
  }
  const exported = /^export\s*\{([^}]*)\};?$/.exec(rest);
  if (!exported || imports.length === 0 || !imports.every((f) => startFiles.has(f))) continue;
  const fields = [];
  for (const [local, as = local] of names(exported[1])) {
    const from =
      imported.find((n) => n.local === local) ?? fail(`${c.fileName} exports ${local}, which it does not import`);
    if (!/^[\w$]+$/.test(as) || !/^[\w$]+$/.test(from.name)) fail(`${c.fileName}: unexpected name ${local}`);
    fields.push(`${as}:m${imports.indexOf(from.file)}.${from.name}`);
  }
  const args = imports.map((_, i) => `m${i}`).join(',');
  passOn.set(c.fileName, `Promise.all([${imports.map(lazy).join(',')}]).then(([${args}])=>({${fields.join(',')}}))`);
}
const kept = [];
let lazyImports = 0;
for (const c of chunks) {
  if (passOn.has(c.fileName)) continue;
  const code = c.code.replace(/\bimport\((["'`])\.\/([\w.-]+\.js)\1\)/g, (_, _q, f) => {
    lazyImports++;
    return passOn.get(f) ?? lazy(f);
  });
  // Any other lazy import (an address made at run time, a template string) would skip the loader, and
  // its target might be one of the files this step has just removed.
  if (/\bimport\(/.test(code.replaceAll('(s=>import(s))', '')))
    fail(`${c.fileName}: a lazy import of a form this step does not know`);
  if (code !== c.code) writeFileSync(join(DIST, c.fileName), code);
  kept.push(code);
}
if (lazyImports === 0) fail('found no lazy import to route through the loader');
// Nothing asks for the passing files any more.
for (const f of passOn.keys()) {
  if (kept.some((code) => code.includes(f)) || html.includes(f)) fail(`${f} is still asked for`);
  rmSync(join(DIST, f));
}

// The bundler's helpers (a few hundred bytes that build the starts' module objects) come in a file of their
// own when more than one start file uses them, which was a request beside the start's others. Each start
// file that uses them gets its own copy instead; they keep no state.
for (const helpers of chunks.filter((c) => c.moduleIds.includes(BUNDLER_HELPERS))) {
  if (helpers.moduleIds.length !== 1 || helpers.imports.length > 0) continue;
  const users = chunks.filter((c) => c.imports.includes(helpers.fileName));
  if (users.length === 0 || !users.every((c) => startFiles.has(c.fileName))) continue;
  const exported = /^([^]*?)export\s*\{([^}]*)\};?\s*$/.exec(helpers.code) ?? fail(`${helpers.fileName}: no exports`);
  const body = exported[1].trim();
  const declared = [...body.matchAll(/\bvar\s+([\w$]+)\s*=/g)].map((m) => m[1]);
  const ownName = new Map(names(exported[2]).map(([local, as = local]) => [as, local]));
  for (const user of users) {
    const file = join(DIST, user.fileName);
    let code = readFileSync(file, 'utf8');
    const imp = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*"\\./${helpers.fileName.replace(/[.-]/g, '\\$&')}";?`);
    const m = imp.exec(code) ?? fail(`${user.fileName} imports ${helpers.fileName} in an unexpected form`);
    const imported = names(m[1]).map(([name, local = name]) => ({ name, local }));
    const rest = code.replace(m[0], '');
    // A start file may hold a copy of the same helpers under the same names, brought in by one of the
    // build's files; the inserted copy then takes names of its own.
    const uses = (text, name) => new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(text);
    const renamed = new Map();
    for (const name of declared) {
      if (imported.some((i) => i.local === name) || !uses(rest, name)) continue;
      let fresh = `${name}$start`;
      while (uses(rest, fresh) || uses(body, fresh)) fresh += '$';
      renamed.set(name, fresh);
    }
    let copy = body;
    for (const [name, fresh] of renamed)
      copy = copy.replace(new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'), () => fresh);
    const aliases = imported.map(({ name, local }) => {
      const ownLocal = ownName.get(name) ?? fail(`${helpers.fileName} exports no ${name}`);
      const own = renamed.get(ownLocal) ?? ownLocal;
      return local === own ? '' : `var ${local}=${own};`;
    });
    code = code.replace(m[0], () => copy + aliases.join(''));
    writeFileSync(file, code);
  }
  rmSync(join(DIST, helpers.fileName));
}

// 5. index.html names the new first bundle and lists each start's files.
const newFirst = staticClosure(DIST, [newMain]);
const groupFiles = (names) => chunks.filter((c) => names.includes(c.name)).map((c) => c.fileName);
const lists = {};
for (const [start, groups] of Object.entries({
  signedOut: ['start', 'start-signin'],
  signedIn: ['start', 'start-jobs'],
})) {
  const files = staticClosure(DIST, groupFiles(groups));
  for (const f of newFirst) files.delete(f);
  if (files.size === 0) fail(`nothing listed for ${start}`);
  lists[start] = [...files].sort();
}
// Plain file names, so the JSON cannot close its tag and the app takes each as it stands.
for (const f of Object.values(lists).flat()) if (!/^[\w.-]+\.js$/.test(f)) fail(`unexpected file name ${f}`);
html = html.replace(`src="${mainFile}"`, `src="${newMain}"`);
// The page's icon is written into the page: the browser asks for it as the page finishes loading, which on
// a first start is a request beside the first screen's own, for a picture of 700 bytes.
const ICON = /<link rel="icon" type="image\/png" href="([\w/-]+\.png)">/;
const icon = ICON.exec(html) ?? fail('index.html names no page icon');
const iconData = readFileSync(join(DIST, icon[1])).toString('base64');
html = html.replace(icon[0], `<link rel="icon" type="image/png" href="data:image/png;base64,${iconData}">`);
const list = `<script type="application/json" id="${LIST_ID}">${JSON.stringify(lists)}</script>`;
// Ahead of the script that reads it, which comes right after the base address.
const BASE = '<base href="/">';
if (!html.includes(BASE)) fail(`index.html has no ${BASE}`);
// The first bundle is asked for first of all: its own tag comes last in the page, after the scripts at the
// top have started the settings request and the start's files, and on HTTP/1.1, with six connections to
// the host, the largest file of the start then waited for one to come free.
const first = `<link rel="modulepreload" href="${newMain}">`;
html = html.replace(BASE, `${BASE}\n    ${first}\n    ${list}`);
// The global styles are written into the page. As a file of their own they were a request beside the
// start's files, and on HTTP/1.1 the seventh request to the host waits for one of the six connections
// to come free; every screen needs them, and they are 5 kB compressed. The build wrote the rules the
// page's own markup uses just before the sheet, which it loads without waiting for it; those rules are
// part of the sheet, which takes their place.
// The build switches the sheet on after loading with a script at the end of the page, which goes with it.
const STYLES =
  /(?:<style>(?:(?!<\/style>)[^])*<\/style>)?<link rel="stylesheet" href="(styles-[\w-]+\.css)" media="print" data-beasties-media="all"><noscript><link rel="stylesheet" href="\1"><\/noscript>/;
const MEDIA_SWITCH = /<script>document\.querySelectorAll\('link\[data-beasties-media\]'\)[^<]*<\/script>/;
const styles = STYLES.exec(html) ?? fail('index.html names no global style sheet');
html = html.replace(MEDIA_SWITCH, '');
const css = readFileSync(join(DIST, styles[1]), 'utf8');
if (/<\/style/i.test(css)) fail(`${styles[1]} would close the page's style element`);
html = html.replace(styles[0], () => `<style>${css}</style>`);
if (html.includes(styles[1])) fail(`index.html still names ${styles[1]}`);
if (html.includes('data-beasties-media')) fail('index.html still switches a style sheet on after loading');
rmSync(join(DIST, styles[1]));
// Each start file within its budget in angular.json (a "bundle" budget named as its group, or "main"
// for the first bundle), so a start that grows fails the build as Angular's own budgets do.
const budgets = readBudgets();
const sizeOf = { main: statSync(join(DIST, newMain)).size };
for (const c of chunks)
  if (['start', 'start-signin', 'start-jobs'].includes(c.name)) sizeOf[c.name] = statSync(join(DIST, c.fileName)).size;
for (const name of ['start', 'start-signin', 'start-jobs']) {
  if (!(name in sizeOf)) fail(`the bundle has no ${name} file`);
  if (!budgets.has(name)) fail(`angular.json has no budget for the ${name} file`);
}
for (const [name, size] of Object.entries(sizeOf)) {
  const budget = budgets.get(name);
  if (!budget) continue;
  if (budget.error !== undefined && size > budget.error)
    fail(`${name} is ${kB(size)}, over its budget of ${kB(budget.error)} (angular.json)`);
  if (budget.warning !== undefined && size > budget.warning)
    console.warn(`first-screen-files: ${name} is ${kB(size)}, over its warning of ${kB(budget.warning)}`);
}
writeFileSync(indexFile, html);

// 6. The worker's table of files and hashes, from the same settings the build used. The generator only
// lists and hashes files; it hands the table back rather than writing it.
if (existsSync(join(DIST, 'ngsw.json'))) {
  const files = {
    async list(dir) {
      const out = [];
      for (const entry of readdirSync(join(DIST, dir))) {
        const path = posix.join(dir, entry);
        if (statSync(join(DIST, path)).isDirectory()) out.push(...(await files.list(path)));
        else if (!WORKER_FILES.has(path)) out.push(path);
      }
      return out;
    },
    hash: async (path) =>
      createHash('sha1')
        .update(readFileSync(join(DIST, path)))
        .digest('hex'),
  };
  const config = JSON.parse(readFileSync(join(ROOT, 'ngsw-config.json'), 'utf8'));
  const control = await new Generator(files, '/').process(config);
  writeFileSync(join(DIST, 'ngsw.json'), JSON.stringify(control, null, 2));
}
console.log(
  `first-screen-files: ${modules.size} files bundled into ${chunks.length - passOn.size}; ` +
    `sign-in needs ${lists.signedOut.length} beside the first bundle, the job list ${lists.signedIn.length}`,
);

function kB(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** The production build's "bundle" budgets by name, in bytes. */
function readBudgets() {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
  const project = Object.values(angular.projects ?? {})[0];
  const list = project?.architect?.build?.configurations?.production?.budgets;
  if (!Array.isArray(list)) fail('angular.json has no budgets for the production build');
  const bytes = (v) => {
    if (v === undefined) return undefined;
    const m = /^(\d+(?:\.\d+)?)(b|kb|mb)$/i.exec(String(v));
    if (!m) fail(`angular.json: a budget of ${v} is not a size this step reads`);
    return Number(m[1]) * { b: 1, kb: 1024, mb: 1024 * 1024 }[m[2].toLowerCase()];
  };
  const out = new Map();
  for (const b of list)
    if (b.type === 'bundle') out.set(b.name, { warning: bytes(b.maximumWarning), error: bytes(b.maximumError) });
  return out;
}
