// Serves the app's production build. Requests are looked up in an index of the build's files, built by
// walking the folder, so a request path never becomes a file system path.
//
// Text files go out compressed as a static host serves a build: brotli at its best quality and gzip at
// level 9, made once per file rather than per request. Best-quality brotli is slow to make (over a second
// for the first bundle), so the simulator makes every file's forms before it starts listening, and keeps
// them in a cache folder keyed by the file's content, where the next start (another test, another copy of
// the same build) finds them.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompressSync, constants, gunzipSync, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.svg', '.ico']);

/**
 * Angular's output names carry a content hash (main-ABCD1234.js, chunk-…, styles-…, media/…): cache forever.
 * Chunks merged by the build's chunk optimisation are named chunk-<8 characters of base64url>.js.
 */
const HASHED = /-[A-Z0-9]{6,}\.(m?js|css|woff2?|ttf|svg|png|jpe?g|gif|webp)$|^chunk-[\w-]{8}\.m?js$/;
/** The entry page and the service worker's files must always be asked again. */
const NO_CACHE =
  /^(index\.html|ngsw\.json|ngsw-worker\.js|safety-worker\.js|worker-basic\.min\.js|manifest\.webmanifest)$/;

interface Entry {
  file: string;
  ext: string;
}
type Encoding = 'br' | 'gzip';
interface Encoded {
  key: string;
  body: Promise<Buffer>;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** Smaller files go out as they are: compressing them saves less than the header costs. */
const MIN_COMPRESSED = 512;
/** The project's own cache folder (beside the packages'), not one other users of the machine share. */
const CACHE_DIR = join(__dirname, '..', '..', '..', 'node_modules', '.cache', 'rider-simulator', 'encoded');
/** Cached forms not used for this long are removed when the simulator starts. */
const CACHE_KEEP_MS = 14 * 24 * 3600_000;

function encode(raw: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
    : gzipAsync(raw, { level: 9 });
}

/** A cached form counts only if it decodes to the file as it is now; anything else is made again. */
function cachedForm(path: string, raw: Buffer, encoding: Encoding): Buffer | undefined {
  try {
    const body = readFileSync(path);
    const decoded = encoding === 'br' ? brotliDecompressSync(body) : gunzipSync(body);
    if (!decoded.equals(raw)) return undefined;
    const now = new Date();
    utimesSync(path, now, now);
    return body;
  } catch {
    return undefined;
  }
}

function keepForm(path: string, body: Buffer): void {
  try {
    mkdirSync(CACHE_DIR, { recursive: true });
    const tmp = `${path}.${process.pid}.tmp`;
    writeFileSync(tmp, body);
    renameSync(tmp, path);
  } catch {
    // a read-only or full disk: the form is made again next time
  }
}

function pruneCache(): void {
  let names: string[];
  try {
    names = readdirSync(CACHE_DIR);
  } catch {
    return;
  }
  const oldest = Date.now() - CACHE_KEEP_MS;
  for (const name of names) {
    const file = join(CACHE_DIR, name);
    const st = statSync(file, { throwIfNoEntry: false });
    if (st && st.mtimeMs < oldest) rmSync(file, { force: true });
  }
}

export class AppFiles {
  private index = new Map<string, Entry>();
  private scannedAt = 0;
  private readonly encoded = new Map<string, Encoded>();

  constructor(private readonly root: string | undefined) {
    this.scan();
  }

  get available(): boolean {
    return this.index.has('/index.html');
  }

  private scan(): void {
    this.scannedAt = Date.now();
    const index = new Map<string, Entry>();
    const walk = (dir: string, depth: number) => {
      if (depth > 12) return;
      let names: string[];
      try {
        names = readdirSync(dir);
      } catch {
        return;
      }
      for (const name of names) {
        const file = join(dir, name);
        const st = statSync(file, { throwIfNoEntry: false });
        if (!st) continue;
        if (st.isDirectory()) walk(file, depth + 1);
        else if (st.isFile())
          index.set('/' + relative(this.root!, file).split(sep).join('/'), { file, ext: extname(name).toLowerCase() });
      }
    };
    if (this.root) walk(this.root, 0);
    this.index = index;
  }

  /** The build's entry for a URL path; a miss rescans at most once a second, in case a build just finished. */
  private lookup(urlPath: string): Entry | undefined {
    let found = this.index.get(urlPath);
    if (!found && Date.now() - this.scannedAt > 1000) {
      this.scan();
      found = this.index.get(urlPath);
    }
    return found;
  }

  /**
   * Makes the compressed forms of every text file of the build, a few at a time, so that no request waits
   * for one. Files added later are compressed when first asked for.
   */
  async prepare(): Promise<void> {
    pruneCache();
    const queue: { file: string; etag: string }[] = [];
    for (const entry of this.index.values()) {
      if (!COMPRESSIBLE.has(entry.ext)) continue;
      const st = statSync(entry.file, { throwIfNoEntry: false });
      if (st && st.size >= MIN_COMPRESSED) queue.push({ file: entry.file, etag: etagOf(st) });
    }
    const worker = async () => {
      for (let job = queue.shift(); job; job = queue.shift()) {
        try {
          const raw = readFileSync(job.file);
          for (const encoding of ['br', 'gzip'] as const)
            await this.compressed(job.file, job.etag, encoding, () => raw);
        } catch {
          // the request for it compresses it again, or reports the failure
        }
      }
    };
    await Promise.all([worker(), worker(), worker()]);
  }

  /** Sends the file for the path, or index.html for an app route; false when neither exists. */
  async serve(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return false;
    }
    if (urlPath === '/') urlPath = '/index.html';
    let entry = this.lookup(urlPath);
    let fallback = false;
    if (!entry && !extname(urlPath)) {
      entry = this.lookup('/index.html');
      fallback = true;
    }
    if (!entry) return false;
    const st = statSync(entry.file, { throwIfNoEntry: false });
    if (!st) return false;
    const name = urlPath.slice(1);
    const base = name.split('/').pop()!;
    const cache =
      fallback || NO_CACHE.test(base)
        ? 'no-cache'
        : HASHED.test(base)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache';
    const etag = etagOf(st);
    reply
      .header('cache-control', cache)
      .header('etag', etag)
      .type(TYPES[entry.ext] ?? 'application/octet-stream');
    if (request.headers['if-none-match'] === etag) {
      reply.code(304).send();
      return true;
    }
    if (!COMPRESSIBLE.has(entry.ext)) {
      reply.send(readFileSync(entry.file));
      return true;
    }
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    if (!encoding || st.size < MIN_COMPRESSED) {
      reply.send(readFileSync(entry.file));
      return true;
    }
    const body = await this.compressed(entry.file, etag, encoding, () => readFileSync(entry.file));
    reply.header('content-encoding', encoding).send(body);
    return true;
  }

  /** The file's compressed form, made once per version; `read` is called only when it is not made yet. */
  private compressed(file: string, etag: string, encoding: Encoding, read: () => Buffer): Promise<Buffer> {
    const id = `${encoding}:${file}`;
    const hit = this.encoded.get(id);
    if (hit && hit.key === etag) return hit.body;
    const body = (async () => {
      const raw = read();
      const cached = join(CACHE_DIR, `${createHash('sha256').update(raw).digest('hex')}.${encoding}`);
      const kept = cachedForm(cached, raw, encoding);
      if (kept) return kept;
      const made = await encode(raw, encoding);
      keepForm(cached, made);
      return made;
    })();
    this.encoded.set(id, { key: etag, body });
    // A failure is not kept: the next request tries again.
    body.catch(() => {
      if (this.encoded.get(id)?.body === body) this.encoded.delete(id);
    });
    return body;
  }
}

function etagOf(st: { size: number; mtimeMs: number }): string {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
}
