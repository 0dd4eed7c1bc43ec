// `npm run load`: the simulator under load, in one bounded run on this machine. Starts the simulator as a
// child process (file database, as people run it), drives it over HTTP and the real-time channel, prints the
// figures and stops by itself. It asserts nothing; the targets are printed beside the figures.
//
//   LOAD_ONLY=timings|load     one part only
//   LOAD_TIMINGS=sign-in,accounts,conversation,riders   some of the timings only
//   LOAD_ONLY=abuse            one client flooding chat, storage, the channel's handshake, slow bodies
//   LOAD_STORM=1000,5000       riders that each call getJob on a new connection at once after an offer
//   LOAD_RIDERS=500            riders connected during the load steps
//   LOAD_RATES=250,500,...     offered request rates, one step each (default 250 to 8000)
//   LOAD_STEP_S=6              seconds per step
//   LOAD_OPEN_OFFERS=0         jobs left open, offered to every rider, that each getJob lists
//   LOAD_KEEPALIVE=0           a connection per request instead of a keep-alive pool
//   LOAD_BROADCAST=0           no offers to everyone during the steps
//   LOAD_SIM_ROOT=<checkout>   measure another checkout's simulator (for before/after figures)
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import io from 'socket.io-client';

import { DEMO_RIDER } from '../e2e/session';

const ROOT = process.env.LOAD_SIM_ROOT || join(__dirname, '..');
const HARD_STOP_MS = 25 * 60 * 1000;
const REQUEST_TIMEOUT_MS = 5000;

// One pool of keep-alive connections, as many as a few hundred app clients would hold; LOAD_KEEPALIVE=0 opens
// a connection per request instead, with no cap, as many phones behind flaky networks do.
const agent =
  process.env.LOAD_KEEPALIVE === '0'
    ? new Agent({ keepAlive: false, maxSockets: Infinity })
    : new Agent({ keepAlive: true, maxSockets: 256 });

/**
 * One decimal below ten, whole numbers from there: 3.24 gives "3.2 ms" and 12.4 gives "12 ms". NaN
 * fails the comparison and prints as "NaN ms", which is how an empty sample shows.
 */
const ms = (n: number) => `${n < 10 ? n.toFixed(1) : Math.round(n)} ms`;
/**
 * Sorts a copy, because sort works in place and callers keep their array. The comparator is needed
 * since the default order compares numbers as text.
 */
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * Nearest-rank percentile: the result is a measured value, never an interpolated one. For 60
 * samples and p = 95, ceil(57) - 1 picks index 56, the 57th smallest. The clamps keep the index
 * inside the array, and an empty sample gives NaN.
 */
const pct = (xs: number[], p: number) => {
  if (xs.length === 0) return NaN;
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};
/**
 * With an even count this is the lower of the two middle values: 8 samples give the fourth
 * smallest.
 */
const median = (xs: number[]) => pct(xs, 50);
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/**
 * Handle on one simulator process. Whoever gets it from startSim must call stop, which ends the
 * child and deletes its temporary directory.
 */
interface Sim {
  url: string;
  rssMb(): number;
  stop(): Promise<void>;
}

/**
 * Simulators alive now: startSim adds, stop removes, and the signal handler below stops whatever
 * is left.
 */
const running = new Set<Sim>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Registered once, so repeating the same signal while the stops are pending ends the process at
  // once. The set is copied first because each stop deletes from it. The exit runs even when a
  // stop fails.
  process.once(signal, () => {
    void Promise.all([...running].map((sim) => sim.stop())).finally(() => process.exit(130));
  });
}

async function startSim(): Promise<Sim> {
  // A fresh directory per simulator, so no run sees the data of another; stop removes it.
  const dir = mkdtempSync(join(tmpdir(), 'rider-load-'));
  // Port 0 leaves the choice of port to the child, which is why the address has to be read from
  // its output. Both output streams are piped so that they can be quoted when the start fails.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'simulator/src/index.ts', '--port', '0', '--db', join(dir, 'sim.db'), '--app', dir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Gathers both streams. The ready pattern is tested against all of it because output arrives in
  // chunks of any size, and both failure messages below include it.
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`simulator did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (c: Buffer) => {
      output += c.toString();
      const m = /SIMULATOR_READY (\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    // After the address has resolved the promise this rejection has no effect, so the exit caused
    // by an ordinary stop does no harm here.
    child.once('exit', (code) => reject(new Error(`simulator exited (${code}):\n${output}`)));
  });
  const sim: Sim = {
    url,
    // Reads the resident memory from Linux's /proc: "VmRSS: 204800 kB" gives 200. A status text
    // without that line gives NaN, but a process that is gone makes the read throw.
    rssMb() {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
      return m ? Number(m[1]) / 1024 : NaN;
    },
    // The exit listener is attached before the signal is sent, so the exit can't be missed. A
    // child that ignores SIGTERM is killed after three seconds. The directory goes last, because
    // the database in it is in use until the process has ended.
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), 3000);
        await exited;
        clearTimeout(force);
      }
      rmSync(dir, { recursive: true, force: true });
      running.delete(sim);
    },
  };
  running.add(sim);
  return sim;
}

/** One request; resolves with its time in ms, or rejects. */
async function call(
  sim: Sim,
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; timeoutMs?: number } = {},
): Promise<{ ms: number; status: number; body: any }> {
  // The clock starts before the request is queued and stops once the body is read and parsed, so
  // time spent waiting for a free connection in the agent counts too.
  const started = performance.now();
  const headers: Record<string, string> = {};
  // GET sends no body even when opts.body is given; other methods send "{}" when it is absent.
  const body = method === 'GET' ? undefined : JSON.stringify(opts.body ?? {});
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    // The header counts bytes, not characters. Thai letters take three bytes each in UTF-8, so the
    // nine code units of the greeting in busyConversation are 27 bytes, and a length taken from
    // the string would cut the body short.
    headers['content-length'] = String(Buffer.byteLength(body));
  }
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return new Promise((resolve, reject) => {
    const req = request(
      sim.url + path,
      { method, headers, agent, timeout: opts.timeoutMs ?? REQUEST_TIMEOUT_MS },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          // A response of any status resolves, and callers judge the status themselves. An empty
          // body becomes undefined, while text that is not JSON rejects.
          try {
            const parsed = text ? JSON.parse(text) : undefined;
            resolve({ ms: performance.now() - started, status: res.statusCode ?? 0, body: parsed });
          } catch (err) {
            reject(err as Error);
          }
        });
        res.on('error', reject);
      },
    );
    // Node only reports the timeout and leaves the request open. Destroying it with an error
    // raises the error event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * For steps whose failure would make the figures meaningless: any status but 200 throws, so the
 * calling part ends and main records it as not measured.
 */
async function must(sim: Sim, method: string, path: string, body?: unknown, token?: string): Promise<any> {
  const r = await call(sim, method, path, { body, token });
  if (r.status !== 200) throw new Error(`${method} ${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

/** Runs `task` over `items`, `width` at a time. */
async function pool<T, R>(items: T[], width: number, task: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  // Shared by all workers. Reading and raising it happens without an await between, so no two
  // workers take the same item. Results are stored by index and so keep the order of the items,
  // whichever finishes first; loadSteps relies on this.
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await task(items[i], i);
      }
    }),
  );
  return out;
}

/**
 * Creates riders and signs each one in. The phone comes from the number, 9000 giving 0700009000,
 * so callers sharing a simulator must use ranges that don't overlap: busyConversation takes 9000
 * and 9001, ridersList 10000 to 11999.
 */
async function makeRiders(sim: Sim, count: number, from = 0): Promise<{ id: number; token: string }[]> {
  return pool(
    Array.from({ length: count }, (_, i) => i + from),
    16,
    async (n) => {
      const phone = `07${String(n).padStart(8, '0')}`;
      const { id } = await must(sim, 'POST', '/sim/riders', { phone, password: 'load-pass', name: `โหลด ${n}` });
      const login = await must(sim, 'POST', '/api/newdboy/login', { phone, password: 'load-pass' });
      return { id, token: login.data.token as string };
    },
  );
}

/**
 * Every recorded figure is printed at once and kept here for the closing table in main.
 */
const rows: { metric: string; value: string; target?: string }[] = [];
function record(metric: string, value: string, target?: string) {
  rows.push({ metric, value, target });
  console.log(`  ${metric}: ${value}${target ? `   (target ${target})` : ''}`);
}

// --- timings -------------------------------------------------------------------------------------------

async function signInStall(sim: Sim): Promise<void> {
  let token = (await must(sim, 'POST', '/api/newdboy/login', DEMO_RIDER)).data.token;
  const sample = async (n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      times.push((await call(sim, 'POST', '/api/newdboy/getJob', { token, timeoutMs: 60_000 })).ms);
    }
    return times;
  };
  await sample(20);
  const idle = await sample(60);
  // Twenty wrong sign-ins kept in flight while the demo rider asks for jobs; each for a phone of its own, so
  // that every one is hashed (a phone refused for too many failures would answer at once). A simulator
  // that hashes only for known phones is measured with LOAD_ATTACK_PHONE=<a seeded phone>.
  let busy = true;
  let tries = 0;
  const attackPhone = () => process.env.LOAD_ATTACK_PHONE || `09${String(tries++).padStart(8, '0')}`;
  const attackers = Array.from({ length: 20 }, async () => {
    while (busy) {
      await call(sim, 'POST', '/api/newdboy/login', {
        body: { phone: attackPhone(), password: 'wrong-password' },
        timeoutMs: 60_000,
      }).catch(() => undefined);
    }
  });
  await sleep(100);
  const loaded = await sample(60);
  busy = false;
  await Promise.all(attackers);
  // Twenty right sign-ins in flight from one client: no limit refuses them and each one is hashed. (The
  // wrong ones above have locked this client out; a reset forgets that.)
  await must(sim, 'POST', '/sim/reset');
  token = (await must(sim, 'POST', '/api/newdboy/login', DEMO_RIDER)).data.token;
  busy = true;
  const signIns = Array.from({ length: 20 }, async () => {
    while (busy) {
      await call(sim, 'POST', '/api/newdboy/login', { body: DEMO_RIDER, timeoutMs: 60_000 }).catch(() => undefined);
    }
  });
  await sleep(100);
  const hashing = await sample(60);
  busy = false;
  await Promise.all(signIns);
  record('getJob p95, idle', ms(pct(idle, 95)));
  record(
    'getJob p95, 20 wrong sign-ins in flight',
    ms(pct(loaded, 95)),
    `within 3x of idle (${ms(3 * pct(idle, 95))})`,
  );
  record(
    'getJob p95, 20 right sign-ins in flight from one client',
    ms(pct(hashing, 95)),
    `within 5x of idle (${ms(5 * pct(idle, 95))})`,
  );

  // The same work for a phone that exists and one that does not (fresh phones, so no limit is reached).
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 8; i++) {
    known.push(
      (await call(sim, 'POST', '/api/newdboy/login', { body: { phone: '0898765432', password: `x${i}` } })).ms,
    );
    unknown.push(
      (await call(sim, 'POST', '/api/newdboy/login', { body: { phone: `08${i}0000000`, password: 'x' } })).ms,
    );
  }
  record('wrong sign-in, known phone, median', ms(median(known)));
  record('wrong sign-in, unknown phone, median', ms(median(unknown)), 'about the same as a known phone');
}

/** One client guessing across accounts: a spray of 123456 over 600 phones, and sign-up as a phone test. */
async function accountSpray(sim: Sim): Promise<void> {
  await must(sim, 'POST', '/sim/reset');
  const seeded = new Set(['0812345678', '0898765432', '0855555555']);
  const phones = Array.from({ length: 600 }, (_, i) => `09${String(i).padStart(8, '0')}`);
  [...seeded].forEach((p, i) => (phones[100 + i * 200] = p));
  let opened = 0;
  let wrong = 0;
  const started = performance.now();
  for (const phone of phones) {
    const r = await call(sim, 'POST', '/api/newdboy/login', { body: { phone, password: '123456' } });
    if (r.body?.status) opened++;
    else if (r.body?.data?.error === 'ชื่อผู้ใช้ หรือ รหัสผ่าน ไม่ถูกต้อง') wrong++;
  }
  const rate = (600 / (performance.now() - started)) * 1000;
  record('123456 over 600 phones from one client: accounts opened', String(opened), '0');
  record('  tries answered as a wrong password before the client was locked', String(wrong));
  record('  tries per second', rate.toFixed(0));
  await must(sim, 'POST', '/sim/reset');
  const signUp = (phone: string) =>
    call(sim, 'POST', '/api/newdboy/signup', {
      body: { name: 'โหลด', phone, password: 'load-pass', license_plate: 'กข 1', city: 1 },
    });
  const taken: number[] = [];
  const fresh: number[] = [];
  for (let i = 0; i < 5; i++) {
    taken.push((await signUp('0812345678')).ms);
    fresh.push((await signUp(`0633${String(i).padStart(6, '0')}`)).ms);
  }
  const limited = await signUp('0699999999');
  record('sign-up, taken phone / new phone (median)', `${ms(median(taken))} / ${ms(median(fresh))}`, 'the same');
  record('  the 11th sign-up within the hour from one client', String(limited.body?.code), '42900');
}

/**
 * An offer to many riders, each of whose apps then calls getJob at once on a new connection: what the
 * listen queue holds. A connection the kernel dropped is retried about a second later, so a request of
 * a second or more is one that was dropped at least once.
 */
async function getJobStorm(sim: Sim, riders: number): Promise<void> {
  // Phones of their own per storm size, so that several sizes run on one simulator.
  const made = await makeRiders(sim, riders, 20_000 + riders * 10);
  const fresh = new Agent({ keepAlive: false, maxSockets: Infinity });
  await must(sim, 'POST', `/sim/orders/${(await must(sim, 'POST', '/sim/orders', {})).order_id}/offer`);
  const times = await Promise.all(
    made.map(
      (r) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          const req = request(
            `${sim.url}/api/newdboy/getJob`,
            { method: 'POST', agent: fresh, headers: { authorization: `Bearer ${r.token}` }, timeout: 30_000 },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : Infinity));
            },
          );
          req.on('timeout', () => req.destroy(new Error('timed out')));
          req.on('error', () => resolve(Infinity));
          req.end();
        }),
    ),
  );
  const failed = times.filter((t) => t === Infinity).length;
  const ok = times.filter((t) => t !== Infinity);
  const retried = ok.filter((t) => t >= 1000).length;
  record(
    `getJob storm, ${riders} riders on new connections: p50 / p99`,
    `${ms(median(ok))} / ${ms(pct(ok, 99))}`,
    'p99 under 1 s (no dropped connection)',
  );
  record(`  ${riders} riders: requests of 1 s or more (connection retried), failed`, `${retried}, ${failed}`);
  record(`  ${riders} riders: simulator RSS`, `${Math.round(sim.rssMb())} MB`);
}

/** Runs `task` with `width` in flight until `ms` have passed; how many completed. */
async function flood(ms: number, width: number, task: () => Promise<unknown>): Promise<number> {
  const until = performance.now() + ms;
  let done = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (performance.now() < until) {
        await task().catch(() => undefined);
        done++;
      }
    }),
  );
  return done;
}

/** One client at full speed against what used to grow without bound. */
async function abuse(sim: Sim): Promise<void> {
  const [rider, other] = await makeRiders(sim, 2, 30_000);
  const { order_id } = await must(sim, 'POST', '/sim/orders', {});
  await must(sim, 'POST', `/sim/orders/${order_id}/assign`, { riderId: rider.id, auto: false });
  const long = 'ข'.repeat(2000);
  let accepted = 0;
  await flood(10_000, 32, async () => {
    const r = await call(sim, 'POST', '/api/newdboy/sendChat', {
      body: { order_id, msg: long, msg_type: 'text' },
      token: rider.token,
    });
    if (r.body?.status) accepted++;
  });
  const reply = await call(sim, 'GET', `/api/newdboy/getMessage/${order_id}`, { token: rider.token });
  record('sendChat of 2,000 characters for 10 s, 32 in flight: accepted', String(accepted), '20 a minute');
  record('  getMessage reply after it', `${(JSON.stringify(reply.body).length / 1024).toFixed(0)} kB`);

  const posted = { socket: 0, location: 0 };
  await flood(10_000, 32, async () => {
    posted.socket++;
    await call(sim, 'POST', '/api/newdboy/register-socket', {
      body: {
        appName: 'rider',
        clientId: other.token,
        socketId: null,
        ids: `P${posted.socket % 50}|rider|${other.id}`,
      },
      token: other.token,
    });
  });
  await flood(10_000, 32, async () => {
    posted.location++;
    await call(sim, 'POST', '/api/newdboy/updateLocation', {
      body: { lat: '13.7', lng: '100.5', user_id: other.id },
      token: other.token,
    });
  });
  const devices = (await must(sim, 'GET', `/sim/riders/${other.id}/push`)).length;
  const positions = (await must(sim, 'GET', `/sim/riders/${other.id}/locations`)).length;
  record('register-socket for 10 s (50 devices): requests / rows kept', `${posted.socket} / ${devices}`);
  record('updateLocation for 10 s: requests / rows kept', `${posted.location} / ${positions}`);

  const rssBefore = sim.rssMb();
  const handshakes = await flood(15_000, 64, () =>
    call(sim, 'GET', '/delivery/?EIO=3&transport=polling&appName=rider&clientId=forged&ids=null'),
  );
  const events = (await must(sim, 'GET', '/sim/events')).filter((e: { kind: string }) => e.kind === 'refused').length;
  record(
    `channel handshakes without a token for 15 s: ${handshakes}; RSS before / after`,
    `${Math.round(rssBefore)} / ${Math.round(sim.rssMb())} MB`,
  );
  record('  refusals in the event log', String(events));

  // Slow bodies: connections that send their headers and then a byte a second.
  const { Socket } = await import('node:net');
  const { port, hostname } = new URL(sim.url);
  const sockets = Array.from({ length: 2000 }, () => {
    const socket = new Socket();
    let open = true;
    socket.on('error', () => undefined);
    socket.on('close', () => (open = false));
    socket.connect(Number(port), hostname, () => {
      socket.write(
        'POST /api/newdboy/login HTTP/1.1\r\nHost: x\r\ncontent-type: application/json\r\ncontent-length: 100000\r\n\r\n',
      );
    });
    const drip = setInterval(() => open && socket.write('{'), 1000);
    return { socket, drip, isOpen: () => open };
  });
  await sleep(30_000);
  const stillOpen = sockets.filter((s) => s.isOpen()).length;
  for (const s of sockets) {
    clearInterval(s.drip);
    s.socket.destroy();
  }
  record('2,000 connections trickling a body: still open after 30 s', String(stillOpen), '0');
}

/**
 * Checks whether reading one conversation slows down when another one grows. Two riders hold one
 * order each; only the quiet order is read, before and after the other receives its messages.
 */
async function busyConversation(sim: Sim): Promise<void> {
  const [a, b] = await makeRiders(sim, 2, 9000);
  const order = async (riderId: number) => {
    const { order_id } = await must(sim, 'POST', '/sim/orders', {});
    await must(sim, 'POST', `/sim/orders/${order_id}/assign`, { riderId, auto: false });
    return order_id as number;
  };
  const [busyOrder, quietOrder] = [await order(a.id), await order(b.id)];
  await must(sim, 'POST', `/sim/orders/${quietOrder}/chat`, { message: 'สวัสดีค่ะ' });
  const sample = async () => {
    const times: number[] = [];
    for (let i = 0; i < 40; i++)
      times.push((await call(sim, 'GET', `/api/newdboy/getMessage/${quietOrder}`, { token: b.token })).ms);
    return times;
  };
  // The first sample only warms up; the second is the baseline.
  await sample();
  const before = await sample();
  // Uses must, so a single refused message ends the timing instead of leaving a shorter
  // conversation than the label says.
  await pool(
    Array.from({ length: 20_000 }, (_, i) => i),
    32,
    (i) => must(sim, 'POST', `/sim/orders/${busyOrder}/chat`, { message: `ข้อความที่ ${i}` }),
  );
  const after = await sample();
  record('getMessage median, quiet conversation', ms(median(before)));
  record(
    'getMessage median, beside a conversation of 20,000 messages',
    ms(median(after)),
    `within 1.5x (${ms(1.5 * median(before))})`,
  );
}

/**
 * Times the full rider list after adding 2000 riders with one order each. The count in the label
 * comes from the last answer, so riders already present are included.
 */
async function ridersList(sim: Sim): Promise<void> {
  const riders = await makeRiders(sim, 2000, 10_000);
  await pool(riders, 32, async (r) => {
    const { order_id } = await must(sim, 'POST', '/sim/orders', {});
    await must(sim, 'POST', `/sim/orders/${order_id}/assign`, { riderId: r.id, auto: false });
  });
  const times: number[] = [];
  const samples = Number(process.env.LOAD_LIST_SAMPLES || 10);
  let count = 0;
  for (let i = 0; i < samples; i++) {
    const r = await call(sim, 'GET', '/sim/riders', { timeoutMs: 120_000 });
    times.push(r.ms);
    count = (r.body as unknown[]).length;
  }
  record(`GET /sim/riders with ${count} riders and 2,000+ orders, median`, ms(median(times)), 'under 200 ms');
}

// --- load ----------------------------------------------------------------------------------------------

interface StepResult {
  offered: number;
  /**
   * Answers with status 200 per second that arrived inside the measuring window; below offered
   * when the simulator can't keep up.
   */
  held: number;
  p50: number;
  p99: number;
  /**
   * Failed requests and statuses other than 200 and 503. A 503 is counted apart and printed as
   * busy.
   */
  errors: number;
  /**
   * From just before the offer is posted to the arrival of JobChange in the channel process, over
   * all riders.
   */
  broadcastP99: number;
  rssMb: number;
}

/** Wall time in ms with sub-millisecond resolution, comparable across processes. */
const now = () => performance.timeOrigin + performance.now();

interface Channels {
  connected: number;
  /** [order id, arrival time] of every JobChange since the last call. */
  arrivals(): Promise<[number, number][]>;
  close(): void;
}

/**
 * Forks this same file with a flag that the last lines turn into channelsProcess. The two sides
 * talk by typed messages, and the promise resolves once the child reports how many sockets
 * connected.
 */
async function openChannels(url: string, tokens: string[]): Promise<Channels> {
  const child = fork(__filename, ['--channels'], { execArgv: ['--import', 'tsx'] });
  // Waits for the next message of one type and then removes its listener. Call it before sending
  // the question, as both uses below do, so that the answer finds a listener.
  const reply = <T>(type: string) =>
    new Promise<T>((resolve) => {
      const listener = (m: { type: string; value: T }) => {
        if (m.type !== type) return;
        child.off('message', listener);
        resolve(m.value);
      };
      child.on('message', listener);
    });
  const connected = reply<number>('connected');
  child.send({ type: 'open', url, tokens });
  return {
    connected: await connected,
    arrivals() {
      const r = reply<[number, number][]>('arrivals');
      child.send({ type: 'arrivals' });
      return r;
    },
    close: () => child.kill(),
  };
}

/** The channel process: connects every token, notes when each JobChange arrives. */
function channelsProcess(): void {
  let arrivals: [number, number][] = [];
  process.on('message', async (m: { type: string; url: string; tokens: string[] }) => {
    if (m.type === 'arrivals') {
      // No socket event can run between sending the list and replacing it, so each arrival is
      // reported exactly once.
      process.send!({ type: 'arrivals', value: arrivals });
      arrivals = [];
      return;
    }
    const sockets = m.tokens.map((token) => {
      // Without forceNew, sockets to the same address could share one connection; here each token
      // needs its own, as separate phones would have.
      const socket = io(m.url, {
        path: '/delivery',
        transports: ['polling'],
        query: { appName: 'rider', clientId: token, ids: null },
        reconnection: true,
        forceNew: true,
      } as SocketIOClient.ConnectOpts);
      socket.on('JobChange', (p: { order_id: number }) => arrivals.push([p.order_id, now()]));
      return socket;
    });
    // Waits at most a minute, then reports however many are connected. A shortfall isn't an error;
    // it shows as "480 of 500" in the figures.
    const deadline = Date.now() + 60_000;
    while (sockets.some((s) => !s.connected) && Date.now() < deadline) await sleep(200);
    process.send!({ type: 'connected', value: sockets.filter((s) => s.connected).length });
  });
}

async function loadSteps(sim: Sim): Promise<void> {
  const riderCount = Number(process.env.LOAD_RIDERS || 500);
  const rates = (process.env.LOAD_RATES || '250,500,1000,2000,4000,8000').split(',').map(Number);
  const stepMs = Number(process.env.LOAD_STEP_S || 6) * 1000;

  console.log(`  making and signing in ${riderCount} riders`);
  const riders = await makeRiders(sim, riderCount, 20_000);
  // Each one on the channel as the app connects (socket.io-client 2.x, long-polling), from a process of
  // their own: five hundred phones reading their events must not stall the clock that times the requests.
  const channel = await openChannels(
    sim.url,
    riders.map((r) => r.token),
  );
  record('riders connected on the channel', `${channel.connected} of ${riderCount}`);

  // Half the work is what a screen asks most (getJob, receipts), the rest the rider's record and chat.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Bangkok' }).format(new Date());
  // One order for each of the first 50 riders. pool keeps the order, so chatOrders[j] belongs to
  // riders[j], and mix depends on that to read a conversation with its own rider's token.
  const chatOrders = await pool(riders.slice(0, 50), 16, async (r) => {
    const { order_id } = await must(sim, 'POST', '/sim/orders', {});
    await must(sim, 'POST', `/sim/orders/${order_id}/assign`, { riderId: r.id, auto: false });
    return order_id as number;
  });
  // Jobs left open and offered to everyone, as at a busy lunch hour: each getJob lists them all.
  const openOffers = Number(process.env.LOAD_OPEN_OFFERS || 0);
  await pool(Array.from({ length: openOffers }), 8, async () => {
    const { order_id } = await must(sim, 'POST', '/sim/orders', {});
    await must(sim, 'POST', `/sim/orders/${order_id}/offer`, {});
  });
  if (openOffers) console.log(`  ${openOffers} jobs open and offered to every rider`);

  // Chooses request number i by its remainder modulo 4, a quarter for each kind. With 500 riders,
  // request 103 has remainder 3 and j = 103 % 50 = 3, so rider 3 reads the conversation of
  // chatOrders[3].
  const mix = (i: number): [string, string, string] => {
    const k = i % 4;
    const token = riders[i % riders.length].token;
    if (k === 0) return ['POST', '/api/newdboy/getJob', token];
    if (k === 1) return ['GET', `/api/newdboy/getreceipts?date=${today}`, token];
    if (k === 2) return ['GET', '/api/newdboy/userInfo', token];
    const j = i % chatOrders.length;
    return ['GET', `/api/newdboy/getMessage/${chatOrders[j]}`, riders[j].token];
  };

  const results: StepResult[] = [];
  for (const rate of rates) {
    // Send time of each order broadcast in this step. Arrivals for other orders, such as late ones
    // from the step before, are left out by this map.
    const sentAt = new Map<number, number>();
    const latencies: number[] = [];
    let errors = 0;
    let shed = 0;
    const errorKinds = new Map<string, number>();
    // Both the number of requests sent so far and the index that mix turns into the next one.
    let issued = 0;
    const inFlight = new Set<Promise<void>>();
    const started = performance.now();
    let completedInWindow = 0;
    // The first second is left out as warm-up, so a step of 6 seconds is measured over 5.
    const measureFrom = started + 1000;
    const measureTo = started + stepMs;
    // Open loop: requests go out on schedule whether or not the earlier ones are answered, as phones do.
    const fire = () => {
      const [method, path, token] = mix(issued++);
      const p = call(sim, method, path, { token, body: {} })
        .then((r) => {
          // Answers count by when they arrive, not when they were sent. Those that come after the
          // window add nothing to held or to the percentiles, though errors are counted whenever
          // they occur.
          const now = performance.now();
          if (r.status === 503) shed++;
          else if (r.status !== 200) errors++;
          else if (now >= measureFrom && now < measureTo) {
            completedInWindow++;
            latencies.push(r.ms);
          }
        })
        .catch((err: NodeJS.ErrnoException) => {
          errors++;
          // Network failures carry a code; the timeout raised in call has only its message, so it
          // is listed as "timed out".
          const kind = err.code ?? err.message;
          errorKinds.set(kind, (errorKinds.get(kind) ?? 0) + 1);
        })
        .finally(() => inFlight.delete(p));
      // Safe after the chain above, because finally runs asynchronously and can't delete the
      // promise before it is added.
      inFlight.add(p);
    };
    // Runs beside the request loop, starting after the warm-up and beginning no new broadcast in
    // the last second of the window.
    const broadcasts = (async () => {
      await sleep(1500);
      while (process.env.LOAD_BROADCAST !== '0' && performance.now() < measureTo - 1000) {
        const { order_id } = await must(sim, 'POST', '/sim/orders', {}).catch(() => ({ order_id: 0 }));
        if (order_id) {
          // Noted before the offer is posted, since riders may receive the event before the HTTP
          // answer returns. Cancelling afterwards keeps the step's own offers from piling up as
          // open jobs.
          sentAt.set(order_id, now());
          await call(sim, 'POST', `/sim/orders/${order_id}/offer`).catch(() => undefined);
          await must(sim, 'POST', `/sim/orders/${order_id}/cancel`).catch(() => undefined);
        }
        await sleep(700);
      }
    })();
    while (performance.now() < measureTo) {
      // The number due comes from elapsed time, not from counting sleeps, so a late wake-up is
      // made good at once. At 1000 req/s, 250 ms into the step, 250 are due; if 240 have gone out,
      // ten are fired together.
      const due = Math.floor(((performance.now() - started) / 1000) * rate);
      while (issued < due) fire();
      await sleep(2);
    }
    await broadcasts;
    // Memory is read before the open requests are awaited, while the load still shows. The half
    // second after them lets the last events reach the channel process before its list is fetched.
    const rss = sim.rssMb();
    await Promise.all(inFlight);
    await sleep(500);
    const deliveries = (await channel.arrivals()).flatMap(([orderId, at]) =>
      sentAt.has(orderId) ? [at - sentAt.get(orderId)!] : [],
    );
    // For a 6-second step, 5000 answers in the 5-second window make 1000 req/s.
    const heldPerS = completedInWindow / ((measureTo - measureFrom) / 1000);
    const result: StepResult = {
      offered: rate,
      held: heldPerS,
      p50: median(latencies),
      p99: pct(latencies, 99),
      errors,
      broadcastP99: pct(deliveries, 99),
      rssMb: rss,
    };
    results.push(result);
    console.log(
      `  offered ${rate} req/s: held ${Math.round(heldPerS)} req/s, p50 ${ms(result.p50)}, p99 ${ms(result.p99)}, ` +
        `busy ${shed}, errors ${errors}${errorKinds.size ? ` (${[...errorKinds].map(([k, n]) => `${k} ${n}`).join(', ')})` : ''}, broadcast p99 ${ms(result.broadcastP99)} (${deliveries.length} deliveries), RSS ${Math.round(rss)} MB`,
    );
  }
  channel.close();
  console.log(`\n  | offered req/s | held req/s | p50 | p99 | errors | broadcast p99 | simulator RSS |`);
  console.log(`  |---|---|---|---|---|---|---|`);
  for (const r of results) {
    console.log(
      `  | ${r.offered} | ${Math.round(r.held)} | ${ms(r.p50)} | ${ms(r.p99)} | ${r.errors} | ${ms(r.broadcastP99)} | ${Math.round(r.rssMb)} MB |`,
    );
  }
}

async function main(): Promise<void> {
  const hardStop = setTimeout(() => {
    console.error('load: hard stop reached');
    process.exit(1);
  }, HARD_STOP_MS);
  hardStop.unref();
  console.log(`Machine: ${cpus().length} × ${cpus()[0]?.model}, Node ${process.version}; simulator from ${ROOT}`);
  const only = process.env.LOAD_ONLY;
  const parts: [string, (sim: Sim) => Promise<void>][] = [
    [
      'timings',
      async (sim) => {
        const which = process.env.LOAD_TIMINGS?.split(',');
        if (!which || which.includes('sign-in')) await signInStall(sim);
        if (!which || which.includes('accounts')) await accountSpray(sim);
        if (!which || which.includes('conversation')) await busyConversation(sim);
        if (!which || which.includes('riders')) await ridersList(sim);
      },
    ],
    ['load', loadSteps],
    ['abuse', abuse],
    [
      'storm',
      async (sim) => {
        for (const n of (process.env.LOAD_STORM || '1000,5000').split(',').map(Number)) await getJobStorm(sim, n);
      },
    ],
  ];
  for (const [name, part] of parts) {
    if (only && only !== name) continue;
    console.log(`\n${name}`);
    const sim = await startSim();
    try {
      await part(sim);
    } catch (err) {
      record(name, `not measured: ${(err as Error).message.split('\n')[0]}`);
    } finally {
      await sim.stop();
    }
  }
  const width = Math.max(0, ...rows.map((r) => r.metric.length));
  console.log(`\n${'metric'.padEnd(width)} | value | target`);
  for (const r of rows) console.log(`${r.metric.padEnd(width)} | ${r.value} | ${r.target ?? ''}`);
  clearTimeout(hardStop);
  process.exit(0);
}

// The forked child must take this branch; otherwise it would start a whole load run of its own and
// fork again.
if (process.argv.includes('--channels')) channelsProcess();
else void main();
