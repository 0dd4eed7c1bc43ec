import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The console is four fixed files next to this module; read on each request so edits show at once.
// Its icon also answers /favicon.ico, which browsers ask for on their own (the app's build has none).
const FILES = {
  '/console': ['index.html', 'text/html; charset=utf-8'],
  '/console/console.js': ['console.js', 'text/javascript; charset=utf-8'],
  '/console/console.css': ['console.css', 'text/css; charset=utf-8'],
  '/console/favicon.svg': ['favicon.svg', 'image/svg+xml'],
  '/favicon.ico': ['favicon.svg', 'image/svg+xml'],
} as const;

export async function consoleRoutes(app: FastifyInstance) {
  for (const [url, [file, type]] of Object.entries(FILES)) {
    app.get(url, async (_request, reply) =>
      reply
        .type(type)
        .header('cache-control', 'no-cache')
        .send(readFileSync(join(__dirname, file))),
    );
  }
  app.get('/console/', async (_request, reply) => reply.redirect('/console'));
}
