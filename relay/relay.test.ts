// The relay as phones meet it: real sockets to a relay started here on a free port, Yjs documents
// through Hocuspocus's own provider, and a raw socket where a phone would not send what is sent.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import IORedis from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { readHead, startRelay, type Relay, type RelayOptions } from './server.mjs';

const secret = () => randomBytes(18).toString('base64url');
const member = (write: string, read?: string) => JSON.stringify(read ? { write, read } : { write });
const observer = (read: string) => JSON.stringify({ read });

async function waitFor<T>(probe: () => T | undefined | null | false, what: string, ms = 8000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const got = probe();
    if (got) return got;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const freePort = () => new Promise<number>((ok, fail) => {
  const s = createServer();
  s.once('error', fail);
  s.listen(0, '127.0.0.1', () => { const { port } = s.address() as { port: number }; s.close(() => ok(port)); });
});

const dirs: string[] = [];
const tmp = () => { const d = mkdtempSync(join(tmpdir(), 'relay-')); dirs.push(d); return d; };
const relays: Relay[] = [];
const providers: { destroy(): void }[] = [];
const sockets: WebSocket[] = [];

async function relay(options: RelayOptions = {}) {
  const r = await startRelay({ port: 0, host: '127.0.0.1', dataDir: tmp(), disconnectDelay: 50, debounce: 50, quiet: true, ...options });
  relays.push(r);
  return r;
}

interface Client {
  doc: Y.Doc;
  provider: HocuspocusProvider;
  failed: string[];
  scope: () => string | undefined;
  status: () => string;
}

/** A phone's side: a Yjs document held through the provider, as the app holds a team event. */
function client(url: string, name: string, token: string, Socket: new (address: string, protocols?: string | string[]) => WebSocket = WebSocket): Client {
  const doc = new Y.Doc();
  const failed: string[] = [];
  let scope: string | undefined;
  const socket = new HocuspocusProviderWebsocket({ url, WebSocketPolyfill: Socket });
  const provider = new HocuspocusProvider({
    websocketProvider: socket, name, token, document: doc,
    onAuthenticationFailed: ({ reason }) => { failed.push(reason); },
    onAuthenticated: ({ scope: s }) => { scope = s; },
  });
  provider.attach();
  providers.push({ destroy: () => { provider.destroy(); socket.destroy(); } });
  return { doc, provider, failed, scope: () => scope, status: () => socket.status };
}

const synced = (c: Client) => waitFor(() => c.provider.isSynced, 'the first sync');
const penalty = (c: Client, key: string) => c.doc.getMap('penalties').get(key);

// What the relay writes to its console is watched across every case: no secret may appear there.
const printed: string[] = [];
const secretsSeen: string[] = [];
beforeAll(() => {
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const real = console[m].bind(console);
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      printed.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      if (m === 'error') real(...args);
    });
  }
});

afterEach(async () => {
  for (const p of providers.splice(0)) p.destroy();
  for (const s of sockets.splice(0)) s.terminate();
  await Promise.all(relays.splice(0).map((r) => r.close()));
});

afterAll(() => {
  vi.restoreAllMocks();
  for (const s of secretsSeen) expect(printed.join('\n')).not.toContain(s);
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** Secrets of one event, noted so the console can be searched for them afterwards. */
function event() {
  const e = { name: `ev-${randomBytes(6).toString('hex')}`, write: secret(), read: secret() };
  secretsSeen.push(e.write, e.read);
  return e;
}

// A busy machine (the whole suite at once) may take seconds over what takes a fraction here.
const SLOW = { timeout: 20_000 };

describe('members of one event', SLOW, () => {
  it('converge, each change reaching the other', async () => {
    const r = await relay();
    const e = event();
    const a = client(r.url, e.name, member(e.write, e.read));
    await synced(a);
    const b = client(r.url, e.name, member(e.write, e.read));
    await synced(b);
    expect([a.scope(), b.scope()]).toEqual(['read-write', 'read-write']);
    a.doc.getMap('penalties').set('p1', { bib: 41, by: 'Referee 2' });
    b.doc.getMap('penalties').set('p2', { bib: 7, by: 'Box' });
    await waitFor(() => penalty(b, 'p1') && penalty(a, 'p2'), 'both changes on both');
    expect(Y.encodeStateVector(a.doc)).toEqual(Y.encodeStateVector(b.doc));
    expect(a.doc.getMap('penalties').toJSON()).toEqual(b.doc.getMap('penalties').toJSON());
  });

  it('are refused without the right secret, and get nothing of the event', async () => {
    const r = await relay();
    const e = event();
    const owner = client(r.url, e.name, member(e.write, e.read));
    await synced(owner);
    owner.doc.getMap('penalties').set('p1', { bib: 41 });
    await waitFor(() => owner.provider.unsyncedChanges === 0, 'the change on the relay');
    const cases: [string, string, string][] = [
      ['a wrong write secret', e.name, member(secret(), e.read)],
      ['a wrong observer secret', e.name, observer(secret())],
      ['the observer secret given as the write secret', e.name, member(e.read)],
      ['a token that is not JSON', e.name, e.write],
      ['a secret too short to be one', e.name, member('short')],
      ['no token', e.name, ''],
      ['an observer on an event never registered', `${e.name}-other`, observer(e.read)],
      ['a name no event has', 'ev/../../etc', member(e.write)],
    ];
    const tried = cases.map(([what, name, token]) => ({ what, c: client(r.url, name, token) }));
    for (const { what, c } of tried) await waitFor(() => c.failed.length > 0, `the refusal of ${what}`);
    expect(Object.fromEntries(tried.map(({ what, c }) => [what, c.failed[0]]))).toEqual({
      'a wrong write secret': 'wrong-secret',
      'a wrong observer secret': 'wrong-secret',
      'the observer secret given as the write secret': 'wrong-secret',
      'a token that is not JSON': 'bad-token',
      'a secret too short to be one': 'bad-token',
      'no token': 'bad-token',
      'an observer on an event never registered': 'wrong-secret',
      'a name no event has': 'bad-name',
    });
    for (const { c } of tried) expect(c.doc.getMap('penalties').size).toBe(0);
  });

  it('keep the secrets of whichever first registered an event, when two try at once', async () => {
    const r = await relay();
    const e = event();
    const other = event();
    const a = client(r.url, e.name, member(e.write, e.read));
    const b = client(r.url, e.name, member(other.write, other.read));
    await waitFor(() => (a.scope() || a.failed.length) && (b.scope() || b.failed.length), 'both answers');
    const [won, lost] = a.scope() ? [a, b] : [b, a];
    expect([won.scope(), lost.failed]).toEqual(['read-write', ['wrong-secret']]);
    const again = client(r.url, e.name, won === a ? member(e.write) : member(other.write));
    await synced(again);
  });

  it('may register only so many events from one address', async () => {
    const r = await relay({ maxNewEvents: 2 });
    const [e1, e2, e3] = [event(), event(), event()];
    const first = [e1, e2].map((e) => client(r.url, e.name, member(e.write, e.read)));
    await Promise.all(first.map(synced));
    const third = client(r.url, e3.name, member(e3.write, e3.read));
    await waitFor(() => third.failed.length > 0, 'the refusal of a third event');
    expect(third.failed).toEqual(['too-many-events']);
    const joining = client(r.url, e1.name, member(e1.write, e1.read));
    await synced(joining);
  });

  it('are refused at once after too many wrong secrets from one address on one event, even with the right one', async () => {
    const r = await relay({ maxRefusals: 3 });
    const e = event();
    const owner = client(r.url, e.name, member(e.write, e.read));
    await synced(owner);
    const guesses = Array.from({ length: 3 }, () => client(r.url, e.name, member(secret())));
    for (const g of guesses) await waitFor(() => g.failed.length > 0, 'a refusal');
    const after = client(r.url, e.name, member(e.write, e.read));
    await waitFor(() => after.failed.length > 0, 'the refusal after too many');
    expect([...guesses.map((g) => g.failed[0]), after.failed[0]]).toEqual(['wrong-secret', 'wrong-secret', 'wrong-secret', 'too-many-tries']);
    // another event from the same address is not held up
    const other = event();
    const elsewhere = client(r.url, other.name, member(other.write, other.read));
    await synced(elsewhere);
  });

  it('lets an observer read but never write', async () => {
    const r = await relay();
    const e = event();
    const a = client(r.url, e.name, member(e.write, e.read));
    await synced(a);
    a.doc.getMap('penalties').set('p1', { bib: 41 });
    const o = client(r.url, e.name, observer(e.read));
    await waitFor(() => penalty(o, 'p1'), 'the observer seeing the member’s change');
    expect(o.scope()).toBe('readonly');
    o.doc.getMap('penalties').set('forged', { bib: 1 });
    o.doc.getText('description').insert(0, 'forged');
    // a later member change reaching the observer shows the relay has dealt with the forged ones
    a.doc.getMap('penalties').set('p2', { bib: 42 });
    await waitFor(() => penalty(o, 'p2'), 'the member’s second change');
    const late = client(r.url, e.name, member(e.write));
    await synced(late);
    await waitFor(() => penalty(late, 'p2'), 'a later member holding the event');
    for (const c of [a, late]) {
      expect(penalty(c, 'forged')).toBeUndefined();
      expect(c.doc.getText('description').toString()).toBe('');
    }
  });
});

/** Hocuspocus's wire format, for what a provider would never send. */
function frame(name: string, ...parts: (number | string | Uint8Array)[]) {
  const out: number[] = [];
  const uint = (n: number) => { while (n > 0x7f) { out.push((n & 0x7f) | 0x80); n = Math.floor(n / 128); } out.push(n); };
  const bytes = (b: Uint8Array) => { uint(b.length); out.push(...b); };
  bytes(new TextEncoder().encode(name));
  for (const p of parts) {
    if (typeof p === 'number') uint(p);
    else bytes(typeof p === 'string' ? new TextEncoder().encode(p) : p);
  }
  return Uint8Array.from(out);
}
const SYNC = 0, AUTH = 2, QUERY_AWARENESS = 3, SYNC_STATUS = 8, YJS_UPDATE = 2;

async function rawSocket(url: string) {
  const ws = new WebSocket(url);
  sockets.push(ws);
  const closed = new Promise<{ code: number; reason: string }>((ok) => ws.on('close', (code, reason) => ok({ code, reason: reason.toString() })));
  ws.on('error', () => {});
  await new Promise((ok, fail) => { ws.once('open', ok); ws.once('error', fail); });
  return { ws, closed };
}

/** A raw socket let in on an event, as a provider is after its token is taken. */
async function authenticated(url: string, e: { name: string; write: string; read: string }) {
  const s = await rawSocket(url);
  const answered = new Promise<Uint8Array>((ok) => s.ws.once('message', (d) => ok(new Uint8Array(d as Buffer))));
  s.ws.send(frame(e.name, AUTH, 0, member(e.write, e.read)));
  const head = readHead(await answered);
  expect(head).toEqual({ name: e.name, type: AUTH });
  return s;
}

describe('sockets that are not phones', SLOW, () => {
  it('are closed for what no provider sends', async () => {
    const r = await relay({ maxMessage: 64 * 1024 });
    const e = event();
    const cases: [string, (ws: WebSocket) => void, number][] = [
      ['a message over the size limit', (ws) => ws.send(new Uint8Array(64 * 1024 + 1)), 1009],
      ['a text message', (ws) => ws.send('hello'), 1003],
      ['a message cut inside its name', (ws) => ws.send(Uint8Array.from([0x20, 0x61])), 1002],
      ['an unknown message type', (ws) => ws.send(frame(e.name, 99)), 1002],
      ['a name that is not UTF-8', (ws) => ws.send(Uint8Array.from([2, 0xff, 0xfe, 0])), 1002],
    ];
    const got = await Promise.all(cases.map(async ([what, send, code]) => {
      const s = await rawSocket(r.url);
      send(s.ws);
      return [what, (await s.closed).code, code];
    }));
    for (const [what, code, want] of got) expect({ what, code }).toEqual({ what, code: want });
    // and the relay still serves a phone
    const a = client(r.url, e.name, member(e.write, e.read));
    await synced(a);
  });

  it('cannot break an event with a change Yjs cannot read', async () => {
    const r = await relay();
    const e = event();
    const a = client(r.url, e.name, member(e.write, e.read));
    await synced(a);
    a.doc.getMap('penalties').set('p1', { bib: 41 });
    await waitFor(() => a.provider.unsyncedChanges === 0, 'the change on the relay');
    const bad = await authenticated(r.url, e);
    const heads: (ReturnType<typeof readHead>)[] = [];
    bad.ws.on('message', (d) => heads.push(readHead(new Uint8Array(d as Buffer))));
    bad.ws.send(frame(e.name, SYNC, YJS_UPDATE, Uint8Array.from([0xff, 0xff, 0xff, 0x01, 0x02, 0x03])));
    await waitFor(() => heads.some((h) => h?.type === SYNC_STATUS), 'the relay done with the change');
    const b = client(r.url, e.name, member(e.write, e.read));
    await waitFor(() => penalty(b, 'p1'), 'the event whole for the next member');
    a.doc.getMap('penalties').set('p2', { bib: 7 });
    await waitFor(() => penalty(b, 'p2'), 'changes going on as before');
  });

  it('closes a socket that floods, and one that never authenticates', async () => {
    const r = await relay({ maxRate: 80, maxBytesRate: 256 * 1024, authTimeout: 300 });
    const e = event();
    const flooder = await authenticated(r.url, e);
    for (let i = 0; i < 200; i++) flooder.ws.send(frame(e.name, QUERY_AWARENESS));
    expect(await flooder.closed).toEqual({ code: 1008, reason: 'flood' });
    // few messages, each under the size limit, but more bytes a second than a phone sends
    const heavy = await authenticated(r.url, e);
    const big = frame(e.name, QUERY_AWARENESS, new Uint8Array(60 * 1024));
    for (let i = 0; i < 10; i++) heavy.ws.send(big);
    expect(await heavy.closed).toEqual({ code: 1008, reason: 'flood' });

    const idle = await rawSocket(r.url);
    expect((await idle.closed).code).toBe(1008);

    // A socket that sends a document's messages and never its token is not let queue them up.
    const queuer = await rawSocket(r.url);
    for (let i = 0; i < 70; i++) queuer.ws.send(frame(`${e.name}-q`, QUERY_AWARENESS));
    expect(await queuer.closed).toEqual({ code: 1008, reason: 'not authenticated' });

    // A member at a phone's pace is not taken for a flood.
    const a = client(r.url, e.name, member(e.write, e.read));
    await synced(a);
    for (let i = 0; i < 20; i++) {
      a.doc.getMap('heat').set(`r${i}`, i);
      await new Promise((ok) => setTimeout(ok, 30));
    }
    const b = client(r.url, e.name, member(e.write, e.read));
    await waitFor(() => b.doc.getMap('heat').get('r19') === 19, 'every reading');
    expect(a.status()).toBe('connected');
  });
});

describe('the store', SLOW, () => {
  it('keeps documents and secrets over a restart, the secrets only as hashes', async () => {
    const dataDir = tmp();
    const e = event();
    const first = await relay({ dataDir });
    const a = client(first.url, e.name, member(e.write, e.read));
    await synced(a);
    a.doc.getMap('penalties').set('p1', { bib: 41, by: 'Referee 2' });
    a.doc.getText('description').insert(0, 'Sprint, wave 3');
    await waitFor(() => a.provider.unsyncedChanges === 0, 'the change on the relay');
    await first.close();

    const again = await relay({ dataDir, port: first.port });
    const b = client(again.url, e.name, member(e.write, e.read));
    await waitFor(() => penalty(b, 'p1'), 'the event after the restart');
    expect(b.doc.getText('description').toString()).toBe('Sprint, wave 3');
    const intruder = client(again.url, e.name, member(secret(), e.read));
    await waitFor(() => intruder.failed.length > 0, 'the refusal after the restart');
    expect(intruder.failed).toEqual(['wrong-secret']);
    // the provider of the first phone found the relay again by itself
    await waitFor(() => a.provider.isSynced && a.status() === 'connected', 'the first phone back', 10_000);
    b.doc.getMap('penalties').set('p2', { bib: 7 });
    await waitFor(() => penalty(a, 'p2'), 'a change after the restart on the first phone');

    await again.close();
    const files = readdirSync(dataDir).map((f) => readFileSync(join(dataDir, f)).toString('latin1')).join('');
    expect(files).toContain('Sprint, wave 3');
    expect(files).not.toContain(e.write);
    expect(files).not.toContain(e.read);
  });

  it('serves wss:// with the certificate it is given', async () => {
    const dir = tmp();
    const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '1', '-subj', '/CN=localhost',
      '-addext', 'subjectAltName=DNS:localhost'], { encoding: 'utf8' });
    if (made.status !== 0) throw new Error(`openssl: ${made.stderr}`);
    const cert = readFileSync(join(dir, 'cert.pem'));
    const r = await relay({ tls: { cert, key: readFileSync(join(dir, 'key.pem')) } });
    expect(r.url).toMatch(/^wss:/);
    // the phone trusts the certificate as a phone would trust one installed on it
    class Trusting extends WebSocket {
      constructor(address: string, protocols?: string | string[]) { super(address, protocols, { ca: cert }); }
    }
    const e = event();
    const url = `wss://localhost:${r.port}`;
    const a = client(url, e.name, member(e.write, e.read), Trusting);
    const b = client(url, e.name, member(e.write, e.read), Trusting);
    await Promise.all([synced(a), synced(b)]);
    a.doc.getMap('penalties').set('p1', { bib: 41 });
    await waitFor(() => penalty(b, 'p1'), 'the change over wss');
  });

  it('says it is unavailable, not that the secret is wrong, while its Redis cannot be reached', async () => {
    const r = await relay({ redisUrl: `redis://127.0.0.1:${await freePort()}` });
    const e = event();
    const a = client(r.url, e.name, member(e.write, e.read));
    await waitFor(() => a.failed.length > 0, 'the refusal');
    expect(a.failed).toEqual(['unavailable']);
  });

  it('is what `npm run relay` starts, with its settings from the environment', async () => {
    const dataDir = tmp();
    const child = spawn(process.execPath, ['relay/main.mjs'], {
      env: { ...process.env, RELAY_PORT: '0', RELAY_HOST: '127.0.0.1', RELAY_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => { out += d; });
    child.stderr.on('data', (d) => { out += d; });
    try {
      const port = await waitFor(() => /ws:\/\/localhost:(\d+)/.exec(out)?.[1], 'the relay’s address');
      const e = event();
      const a = client(`ws://127.0.0.1:${port}`, e.name, member(e.write, e.read));
      await synced(a);
      a.doc.getMap('penalties').set('p1', { bib: 41 });
      await waitFor(() => a.provider.unsyncedChanges === 0, 'the change on the relay');
      const wrong = secret();
      const intruder = client(`ws://127.0.0.1:${port}`, e.name, member(wrong, e.read));
      await waitFor(() => intruder.failed.length > 0, 'the refusal');
      await waitFor(() => out.includes(`Refused ${e.name}`), 'the refusal in the log');
      expect(out).not.toContain(wrong);
      expect(out).not.toContain(e.read);
      for (const p of providers.splice(0)) p.destroy();
      const exited = new Promise<number | null>((ok) => child.once('exit', ok));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(existsSync(join(dataDir, 'relay.sqlite'))).toBe(true);
      const again = await relay({ dataDir });
      const b = client(again.url, e.name, member(e.write));
      await waitFor(() => penalty(b, 'p1'), 'the event in the store the command wrote');
      expect(out).not.toContain(e.write);
    } finally {
      child.kill('SIGKILL');
    }
  });
});

const redisServer = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).stdout.trim();

describe.skipIf(!redisServer)('several instances over one Redis', SLOW, () => {
  let redis: ChildProcess;
  let redisUrl = '';
  beforeAll(async () => {
    const port = await freePort();
    redis = spawn(redisServer, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    redis.stdout!.on('data', (d) => { out += d; });
    await waitFor(() => /Ready to accept connections/i.test(out), 'redis-server');
    redisUrl = `redis://127.0.0.1:${port}`;
  });
  afterAll(() => { redis?.kill('SIGKILL'); });

  it('share a change live, the secrets, and the documents after both stop', async () => {
    const one = await relay({ redisUrl });
    const two = await relay({ redisUrl });
    const e = event();
    const a = client(one.url, e.name, member(e.write, e.read));
    await synced(a);
    const b = client(two.url, e.name, member(e.write, e.read));
    await synced(b);
    a.doc.getMap('penalties').set('p1', { bib: 41 });
    await waitFor(() => penalty(b, 'p1'), 'the change on the other instance');
    b.doc.getMap('penalties').set('p2', { bib: 7 });
    await waitFor(() => penalty(a, 'p2'), 'the change back');

    const intruder = client(two.url, e.name, member(secret(), e.read));
    await waitFor(() => intruder.failed.length > 0, 'the refusal on the other instance');
    expect(intruder.failed).toEqual(['wrong-secret']);
    const o = client(two.url, e.name, observer(e.read));
    await waitFor(() => penalty(o, 'p2'), 'the observer on the other instance');
    expect(o.scope()).toBe('readonly');

    await waitFor(() => a.provider.unsyncedChanges === 0 && b.provider.unsyncedChanges === 0, 'both changes on the relays');
    for (const p of providers.splice(0)) p.destroy();
    await Promise.all(relays.splice(0).map((r) => r.close()));
    const kept = new IORedis(redisUrl);
    try {
      expect((await kept.hkeys(`pelmora-relay-doc:${e.name}`)).sort()).toEqual([one.instance, two.instance].sort());
      const three = await relay({ redisUrl });
      const c = client(three.url, e.name, member(e.write));
      await waitFor(() => penalty(c, 'p1') && penalty(c, 'p2'), 'the event from Redis');
      // the copies each instance kept are folded into one as the event is loaded again
      expect(await kept.hkeys(`pelmora-relay-doc:${e.name}`)).toEqual([three.instance]);
      const record = await kept.get(`pelmora-relay-secret:${e.name}`);
      expect(record).toMatch(/"salt"/);
      for (const s of [e.write, e.read]) expect(record).not.toContain(s);
    } finally {
      kept.disconnect();
    }
  });
});

if (!redisServer) {
  it.skip('several instances over one Redis: no redis-server on this machine (.ci/run installs it)', () => {});
}
