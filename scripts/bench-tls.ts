// A certificate made for one benchmark run, so the starts can also be measured over HTTPS with HTTP/2,
// as a deployed app with a service worker is served (a worker needs a secure origin, and secure servers
// speak HTTP/2). The browser trusts exactly this key and the benchmark's own requests trust exactly this
// certificate; nothing is installed anywhere.
import { spawnSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BenchCertificate {
  /** PEM files, for the simulator's --tls-cert and --tls-key. */
  certFile: string;
  keyFile: string;
  /** Chromium's switch that trusts this certificate's key and no other. */
  chromiumArg: string;
  /** fetch that trusts this certificate (the benchmark signs in through the API with it). */
  fetch: typeof fetch;
  dispose(): void;
}

/** Makes the certificate with openssl; says why when it cannot. */
export function benchCertificate(): BenchCertificate | string {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { encoding: 'utf8' },
  );
  if (made.error || made.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return `openssl could not make a certificate (${made.error?.message ?? made.stderr.trim().split('\n')[0]})`;
  }
  const pem = readFileSync(certFile);
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return {
    certFile,
    keyFile,
    chromiumArg: `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`,
    fetch: fetchTrusting(pem),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

function fetchTrusting(ca: Buffer): typeof fetch {
  return ((input: string | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const req = request(
        String(input),
        { method: init?.method ?? 'GET', headers: init?.headers as Record<string, string> | undefined, ca },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode })));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(typeof init?.body === 'string' ? init.body : undefined);
    })) as typeof fetch;
}
