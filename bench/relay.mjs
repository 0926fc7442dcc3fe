// The team relay under a race's load, run by hand: `node bench/relay.mjs`.
// A relay started as `npm run relay` starts it (its own process, a fresh store), then phones made of
// Hocuspocus's provider and a Yjs document each, in this process:
//   - 40 phones on one event, then the same 40 each making changes at a steady pace;
//   - 200 events with 3 phones each;
//   - where redis-server is installed, 40 phones on one event split over two relays on one Redis.
// It prints the time from a change on one phone to another phone holding it (median, p95), the
// relay's memory (resident set) and its CPU, and the messages per second that went through it.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

const dataDir = mkdtempSync(join(tmpdir(), 'relay-bench-'));
// what this run started stops with it, however it ends
const started = [];
process.on('exit', () => { for (const c of started) c.kill('SIGKILL'); });
process.on('uncaughtException', (e) => { console.error(e); process.exit(1); });
process.on('unhandledRejection', (e) => { console.error(e); process.exit(1); });
/** `npm run relay` in its own process; resolves to the process and its address. */
async function startRelay(env = {}) {
  const child = spawn(process.execPath, ['relay/main.mjs'], {
    // every event here comes from one address, more than a team registers
    env: { ...process.env, RELAY_PORT: '0', RELAY_HOST: '127.0.0.1', RELAY_DATA: dataDir, RELAY_MAX_NEW_EVENTS: '10000', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(child);
  const url = await new Promise((ok, fail) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /ws:\/\/localhost:(\d+)/.exec(out);
      if (m) ok(`ws://127.0.0.1:${m[1]}`);
    });
    child.once('exit', () => fail(new Error(`the relay stopped: ${out}`)));
  });
  return { child, url };
}
const stopRelay = async (child) => { child.kill('SIGTERM'); await new Promise((r) => child.once('exit', r)); };
const { child, url } = await startRelay();

const TICK = 100; // clock ticks per second in /proc (USER_HZ)
const proc = (pid = child.pid) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (k) => Number(new RegExp(`${k}:\\s+(\\d+)`).exec(status)[1]);
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024, cpu: (Number(stat[11]) + Number(stat[12])) / TICK };
};
const mb = (x) => `${x.toFixed(0)} MB`;
const pct = (xs, p) => { const s = [...xs].sort((a, b) => a - b); return s[Math.min(s.length - 1, Math.floor(s.length * p))]; };
const lat = (xs) => `median ${pct(xs, 0.5).toFixed(1)} ms, p95 ${pct(xs, 0.95).toFixed(1)} ms (${xs.length} deliveries)`;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const secret = () => randomBytes(18).toString('base64url');

let sent = 0;
let received = 0;
// The step being measured: when each change was made, and each arrival's delay.
let made = new Map();
let delays = [];
const step = () => { made = new Map(); delays = []; };

/** One phone on one event, a Yjs document held through the provider as the app holds a team event. */
function phone(name, token, at = url) {
  const doc = new Y.Doc();
  const socket = new HocuspocusProviderWebsocket({
    url: at, WebSocketPolyfill: WebSocket,
    onMessage: () => { received++; },
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket, name, token, document: doc,
    onOutgoingMessage: () => { sent++; },
  });
  provider.attach();
  const map = doc.getMap('bench');
  map.observe((ev) => {
    if (ev.transaction.local) return;
    const now = performance.now();
    for (const key of ev.keysChanged) { const t0 = made.get(key); if (t0 !== undefined) delays.push(now - t0); }
  });
  return {
    provider,
    change: (key) => { const t0 = performance.now(); made.set(key, t0); map.set(key, t0); },
    close: () => { provider.destroy(); socket.destroy(); },
  };
}

async function synced(phones, what) {
  const t = performance.now();
  const until = Date.now() + 120_000;
  while (!phones.every((p) => p.provider.isSynced)) {
    if (Date.now() > until) throw new Error(`${what}: not every phone synced`);
    await sleep(20);
  }
  return performance.now() - t;
}

async function drained(expected) {
  const until = Date.now() + 30_000;
  while (delays.length < expected && Date.now() < until) await sleep(20);
}

/** Every phone changing `perPhone` times a second for `seconds`; what went through the relay. */
async function steady(phones, perPhone, others, seconds = 5) {
  step();
  const cpu0 = proc().cpu;
  const own0 = process.cpuUsage();
  const s0 = sent, r0 = received;
  const started = performance.now();
  let n = 0;
  const timers = phones.map((p, i) => setTimeout(() => {
    timers[i] = setInterval(() => p.change(`s${perPhone}-${i}-${n++}`), 1000 / perPhone);
  }, (i * 1000) / perPhone / phones.length));
  await sleep(seconds * 1000);
  for (const x of timers) { clearTimeout(x); clearInterval(x); }
  await drained(made.size * others);
  const took = (performance.now() - started) / 1000;
  const ins = (sent - s0) / took, outs = (received - r0) / took;
  const lost = made.size * others - delays.length;
  const own = process.cpuUsage(own0);
  return `${lat(delays)}${lost ? `, ${lost} not arrived` : ''}; ${Math.round(made.size / took)} changes a second made, ` +
    `${Math.round(ins + outs)} messages a second through the relay (${Math.round(ins)} in, ${Math.round(outs)} out), ` +
    `relay CPU ${(((proc().cpu - cpu0) / took) * 100).toFixed(0)}% of one core (the phones' side ${(((own.user + own.system) / 1e6 / took) * 100).toFixed(0)}%)`;
}

const token = () => JSON.stringify({ write: secret(), read: secret() });
const idle = proc();
console.log(`Relay idle: ${mb(idle.rss)}`);

// --- 40 phones on one event ---------------------------------------------------------------
{
  const name = `bench-one-${randomBytes(4).toString('hex')}`;
  const t = token();
  const phones = [phone(name, t)]; // the first phone registers the event, the others join it
  await synced(phones, 'the first phone');
  for (let i = 1; i < 40; i++) phones.push(phone(name, t));
  const joined = await synced(phones, '40 phones');
  console.log(`\n40 phones on one event: all in within ${joined.toFixed(0)} ms`);

  step();
  const ROUNDS = 100;
  for (let r = 0; r < ROUNDS; r++) { phones[r % phones.length].change(`one-${r}`); await sleep(50); }
  await drained(ROUNDS * 39);
  console.log(`  one change at a time: ${lat(delays)}`);
  for (const perPhone of [1, 5, 10]) {
    console.log(`  ${perPhone} change${perPhone > 1 ? 's' : ''} a second on every phone: ${await steady(phones, perPhone, 39)}`);
  }
  const m = proc();
  console.log(`  relay memory: ${mb(m.rss)} (peak ${mb(m.peak)})`);
  for (const p of phones) p.close();
  await sleep(2000);
}

// --- 200 events, 3 phones each --------------------------------------------------------------
{
  const EVENTS = 200, EACH = 3;
  const events = Array.from({ length: EVENTS }, (_, i) => ({ name: `bench-many-${i}-${randomBytes(4).toString('hex')}`, token: token() }));
  const t0 = performance.now();
  const firsts = events.map((e) => phone(e.name, e.token));
  await synced(firsts, 'the first phone of each event');
  const rest = events.flatMap((e) => Array.from({ length: EACH - 1 }, () => phone(e.name, e.token)));
  const phones = [...firsts, ...rest];
  await synced(phones, 'every phone');
  console.log(`\n${EVENTS} events with ${EACH} phones each (${phones.length} phones): all in within ${(performance.now() - t0).toFixed(0)} ms`);

  step();
  for (let r = 0; r < 5; r++) {
    for (let i = 0; i < EVENTS; i++) { firsts[i].change(`many-${r}-${i}`); if (i % 20 === 19) await sleep(10); }
    await sleep(200);
  }
  await drained(5 * EVENTS * (EACH - 1));
  console.log(`  one change on every event, five times: ${lat(delays)}`);
  console.log(`  1 change a second on every phone: ${await steady(phones, 1, EACH - 1)}`);
  const m = proc();
  console.log(`  relay memory: ${mb(m.rss)} (peak ${mb(m.peak)})`);
  for (const p of phones) p.close();
}

await stopRelay(child);

// --- two relays over one Redis ----------------------------------------------------------------
const redisServer = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).stdout.trim();
if (!redisServer) console.log('\nTwo relays over one Redis: skipped, no redis-server on this machine.');
else {
  const port = await new Promise((ok) => { const s = createServer().listen(0, '127.0.0.1', () => { const p = s.address().port; s.close(() => ok(p)); }); });
  const redis = spawn(redisServer, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'pipe', 'inherit'] });
  started.push(redis);
  await new Promise((ok) => { let out = ''; redis.stdout.on('data', (d) => { out += d; if (/Ready to accept/i.test(out)) ok(); }); });
  const env = { REDIS_URL: `redis://127.0.0.1:${port}` };
  const relays = [await startRelay(env), await startRelay(env)];
  const name = `bench-redis-${randomBytes(4).toString('hex')}`;
  const t = token();
  const phones = [phone(name, t, relays[0].url)];
  await synced(phones, 'the first phone');
  for (let i = 1; i < 40; i++) phones.push(phone(name, t, relays[i % 2].url));
  await synced(phones, '40 phones over two relays');
  step();
  for (let r = 0; r < 100; r++) { phones[r % phones.length].change(`redis-${r}`); await sleep(50); }
  await drained(100 * 39);
  console.log(`\n40 phones on one event, 20 on each of two relays over one Redis: one change at a time: ${lat(delays)}`);
  console.log(`  relay memory: ${relays.map((r) => mb(proc(r.child.pid).rss)).join(' and ')}`);
  for (const p of phones) p.close();
  await Promise.all(relays.map((r) => stopRelay(r.child)));
  redis.kill('SIGKILL');
}
rmSync(dataDir, { recursive: true, force: true });
process.exit(0);
