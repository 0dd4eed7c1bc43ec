// What the browser fetches for built scripts before it runs them: the files themselves and, in turn,
// every file they import statically. The benchmark measures the first bundle with it, and the build's
// last step lists each start's files with it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const STATIC_IMPORT = /import\s*(?:[\w$*{}\s,]*?from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** `files` (names in `dir`) and all they import statically, added to `into`; names not in `dir` are skipped. */
export function staticClosure(dir, files, into = new Set()) {
  const queue = [...files];
  while (queue.length) {
    const file = queue.pop();
    if (into.has(file) || !existsSync(join(dir, file))) continue;
    into.add(file);
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return into;
}
