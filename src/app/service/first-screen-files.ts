/** The element of index.html that lists the files (written by the build's last step). */
export const FIRST_SCREEN_FILES_ID = 'first-screen-files';

const FILE_NAME = /^[\w.-]+\.js$/;

/**
 * Asks at once for every file the first screen needs beyond the first bundle, as index.html lists them:
 * sign-in's, or the job list's when a session is stored. Without them the browser would find them one
 * import level at a time, a round trip each on a phone network. They are the same files the screens
 * load, so nothing runs twice. Nothing usable listed (a development build): nothing is asked for, and
 * the screens load their files as usual. Returns the files asked for.
 */
export function requestFirstScreenFiles(doc: Document, signedIn: boolean): string[] {
  let lists: unknown;
  try {
    lists = JSON.parse(doc.getElementById(FIRST_SCREEN_FILES_ID)?.textContent ?? '');
  } catch {
    return [];
  }
  const files = (lists as Record<string, unknown> | null)?.[signedIn ? 'signedIn' : 'signedOut'];
  if (!Array.isArray(files)) return [];
  const asked: string[] = [];
  for (const file of files) {
    if (typeof file !== 'string' || !FILE_NAME.test(file)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
    asked.push(file);
  }
  return asked;
}
