// Serves the app's production build. Requests are looked up in an index of the build's files, built by
// walking the folder, so a request path never becomes a file system path.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
interface Encoded {
  key: string;
  body: Buffer;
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

  /** Sends the file for the path, or index.html for an app route; false when neither exists. */
  serve(request: FastifyRequest, reply: FastifyReply): boolean {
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
    const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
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
    const raw = readFileSync(entry.file);
    if (!encoding || raw.length < 512) {
      reply.send(raw);
      return true;
    }
    reply.header('content-encoding', encoding).send(this.compressed(entry.file, etag, encoding, raw));
    return true;
  }

  private compressed(file: string, etag: string, encoding: 'br' | 'gzip', raw: Buffer): Buffer {
    const id = `${encoding}:${file}`;
    const hit = this.encoded.get(id);
    if (hit && hit.key === etag) return hit.body;
    const body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipSync(raw, { level: 9 });
    this.encoded.set(id, { key: etag, body });
    return body;
  }
}
