// Command line entry: reads settings from flags and environment, starts the simulator, says where it is.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { clockFrom } from './lib/time';
import { startSimulator } from './server';
import { DEMO_RIDER, SECOND_RIDER, UsageError, parseCli } from './settings';

/**
 * Parses the settings, starts the server, prints where it listens and then sets the signal
 * handlers. Any error it does not handle itself rejects the promise and reaches the catch at the
 * bottom, which exits with 1.
 */
async function main(): Promise<void> {
  let options;
  try {
    options = parseCli(process.argv.slice(2), process.env);
  } catch (err) {
    // A wrong flag or setting ends with its message alone and exit code 2; any other error is
    // rethrown, so it keeps its stack trace and exits with 1.
    if (err instanceof UsageError) {
      console.error(err.message.trim());
      process.exit(2);
    }
    throw err;
  }
  const sim = await startSimulator({
    host: options.host,
    port: options.port,
    db: options.db,
    appDir: options.appDir,
    settings: options.settings,
    log: options.log,
    clock: options.now ? clockFrom(options.now) : undefined,
    tls:
      options.tlsCert !== undefined && options.tlsKey !== undefined
        ? { cert: readFileSync(options.tlsCert), key: readFileSync(options.tlsKey) }
        : undefined,
  });
  // Tests wait for exactly this line.
  process.stdout.write(`SIMULATOR_READY ${sim.url}\n`);
  // This decides only what the text below says: the server was already started with
  // `options.appDir`, whether or not an index.html is there.
  const appServed = options.appDir && existsSync(join(options.appDir, 'index.html')) ? options.appDir : undefined;
  console.log(
    [
      `App:      ${sim.url}/${appServed ? `  (from ${appServed})` : '  (no app build found; run npm run build)'}`,
      `Console:  ${sim.url}/console`,
      `Database: ${options.db}`,
      `Demo rider:   phone ${DEMO_RIDER.phone}  password ${DEMO_RIDER.password}`,
      `Second rider: phone ${SECOND_RIDER.phone}  password ${SECOND_RIDER.password}`,
      `Gateway:  POST ${sim.url}/api/getService  user ${options.settings.gatewayUser}`,
      // A phone on the same network opens the app here; the console and /sim answer this machine only.
      ...sim.networkUrls.map((url) => `On a phone: ${url}/  (same network; console and /sim stay on this machine)`),
    ].join('\n'),
  );

  // Closing takes time, and a second Ctrl+C in the meantime would call `close` again, so later
  // signals are ignored. A failed close exits with 1.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`simulator: ${signal}, stopping`);
    sim.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err) => {
  console.error('simulator failed to start:', err);
  process.exit(1);
});
