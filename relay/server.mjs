// The team relay: Hocuspocus serving one Yjs document per team event, behind a guard that lets in
// only those holding the event's secret and closes a socket that sends what no provider sends.
import { createServer } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import { hostname } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Hocuspocus } from '@hocuspocus/server';
import { Database } from '@hocuspocus/extension-database';
import { WebSocketServer } from 'ws';
import { NAME, Refusal, cachedScopeOf, makeRecord, readToken } from './secrets.mjs';

export const DEFAULTS = {
  port: 1234,
  host: '0.0.0.0',
  // beside this file, wherever the relay is started from
  dataDir: fileURLToPath(new URL('./data', import.meta.url)),
  maxMessage: 1024 * 1024,
  maxRate: 200,
  maxBytesRate: 4 * 1024 * 1024,
  authTimeout: 15_000,
  maxDocuments: 16,
  maxNewEvents: 100,
  maxRefusals: 30,
};

const HOUR = 3_600_000;

// Hocuspocus message types a provider sends to the server.
const AUTH = 2, BROADCAST_STATELESS = 6, CLOSE = 7;
// Messages a provider may send for a document before it is let in (its sync step and awareness
// wait in Hocuspocus's queue until then); past this the socket is not a provider.
const MAX_WAITING = 64;

/** Reads the document name and the message type at the head of a message, or null when it has none. */
export function readHead(data) {
  let pos = 0;
  const uint = () => {
    let n = 0;
    for (let shift = 0; shift < 35; shift += 7) {
      if (pos >= data.length) return -1;
      const b = data[pos++];
      n += (b & 0x7f) * 2 ** shift;
      if (b < 0x80) return n;
    }
    return -1;
  };
  const len = uint();
  if (len < 0 || pos + len > data.length) return null;
  let name;
  try { name = new TextDecoder('utf-8', { fatal: true }).decode(data.subarray(pos, pos + len)); } catch { return null; }
  pos += len;
  const type = uint();
  if (type < 0) return null;
  return { name, type };
}

/**
 * Wraps the socket's `message` events, which Hocuspocus listens to, so only well-formed messages at
 * a provider's pace reach it. A message Hocuspocus puts back on the socket from its queue passes
 * again unchecked.
 */
function guard(ws, limits, socket) {
  const seen = new WeakSet();
  let windowStart = 0;
  let count = 0;
  let bytes = 0;
  const shut = (code, reason) => {
    if (socket.closed) return;
    socket.closed = true;
    ws.close(code, reason);
    // a peer that does not answer the close is cut off
    setTimeout(() => ws.terminate(), 1000).unref();
  };
  socket.shut = shut;
  const emit = ws.emit.bind(ws);
  ws.emit = (event, ...args) => {
    if (event !== 'message') return emit(event, ...args);
    const [data, isBinary] = args;
    if (seen.has(data)) return emit(event, ...args);
    if (socket.closed) return false;
    const now = Date.now();
    if (now - windowStart >= 1000) { windowStart = now; count = 0; bytes = 0; }
    bytes += data?.length ?? 0;
    if (++count > limits.maxRate || bytes > limits.maxBytesRate) { shut(1008, 'flood'); return false; }
    if (!isBinary || !(data instanceof Uint8Array)) { shut(1003, 'binary only'); return false; }
    const head = readHead(data);
    if (!head || head.type > CLOSE) { shut(1002, 'malformed'); return false; }
    let doc = socket.docs.get(head.name);
    if (!doc) {
      if (socket.docs.size >= limits.maxDocuments) { shut(1008, 'too many documents'); return false; }
      doc = { scope: null, waiting: 0 };
      socket.docs.set(head.name, doc);
    }
    if (!doc.scope && head.type !== AUTH && ++doc.waiting > MAX_WAITING) { shut(1008, 'not authenticated'); return false; }
    // an observer's broadcast would reach every member's screen; it has nothing to say there
    if (doc.scope === 'read' && head.type === BROADCAST_STATELESS) return false;
    seen.add(data);
    return emit(event, ...args);
  };
}

/**
 * Starts a relay. Options (all optional): `port` (0 for a free one), `host`, `dataDir` (SQLite
 * store), `redisUrl` (several instances over one Redis, which then keeps the documents),
 * `instance` (this instance's name in Redis), `tls` ({ cert, key }), `maxMessage` (bytes),
 * `maxRate` (messages per second per socket), `maxBytesRate` (bytes per second per socket),
 * `authTimeout` (ms), `maxDocuments` (per socket), `maxNewEvents` (events one address may register
 * in an hour), `maxRefusals` (refusals of one address on one event in a minute before it is refused
 * there at once), `debounce` (ms before a change is written), `quiet` (no line for each refusal).
 * Resolves to `{ port, url, hocuspocus, close() }`.
 */
export async function startRelay(options = {}) {
  const o = { ...DEFAULTS, ...options };
  const sockets = new Set();
  const http = o.tls ? createSecureServer(o.tls) : createServer();
  http.on('request', (req, res) => {
    let path = null;
    try { path = new URL(req.url ?? '/', 'http://x').pathname; } catch { /* answered as not found */ }
    if (req.method === 'GET' && path === '/') {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' }).end('Pelmora relay\n');
    } else res.writeHead(404).end();
  });
  await new Promise((ok, fail) => {
    http.once('error', fail);
    http.listen(o.port, o.host, () => { http.off('error', fail); ok(); });
  });
  const port = http.address().port;

  const instance = o.instance ?? `${hostname()}:${port}`;
  // Redis's client and extension weigh on the relay's memory; a relay on its own disk does without,
  // and a relay over Redis without SQLite.
  const redis = o.redisUrl ? await import('./redis.mjs') : null;
  let store;
  try {
    store = redis ? redis.redisStore(o.redisUrl, instance) : (await import('./store.mjs')).sqliteStore(o.dataDir);
  } catch (e) {
    await new Promise((ok) => http.close(ok));
    throw e;
  }
  const database = new Database({
    fetch: ({ documentName }) => store.loadDoc(documentName),
    store: ({ documentName, state }) => store.saveDoc(documentName, state),
  });
  const extensions = [database];
  if (redis) {
    extensions.push(redis.redisSync(o.redisUrl, instance, o.disconnectDelay ?? 1000));
  }

  const scopeOf = cachedScopeOf();
  // Registering costs nothing to ask for and stays on disk for good, so one address may register
  // only so many events an hour: a team registers a handful, a script filling the store many more.
  const registered = new Map();
  const mayRegister = (address) => {
    const now = Date.now();
    let r = registered.get(address);
    if (!r || now - r.since >= HOUR) { r = { since: now, count: 0 }; registered.set(address, r); }
    if (registered.size > 10_000) for (const [k, v] of registered) if (now - v.since >= HOUR) registered.delete(k);
    return ++r.count <= o.maxNewEvents;
  };
  // Each wrong secret costs a hash; an address refused this often in a minute on one event is
  // refused there at once, without one, until the minute is over. Phones behind one venue's router
  // share an address, so one phone with a stale code does not shut out the others' events.
  const refusals = new Map();
  const refusedOften = (address) => {
    const r = refusals.get(address);
    return !!r && Date.now() - r.since < 60_000 && r.count >= o.maxRefusals;
  };
  const noteRefusal = (address) => {
    const now = Date.now();
    let r = refusals.get(address);
    if (!r || now - r.since >= 60_000) { r = { since: now, count: 0 }; refusals.set(address, r); }
    if (refusals.size > 10_000) for (const [k, v] of refusals) if (now - v.since >= 60_000) refusals.delete(k);
    return ++r.count;
  };
  const hocuspocus = new Hocuspocus({
    name: 'pelmora-relay',
    quiet: true,
    debounce: o.debounce ?? 500,
    maxDebounce: 3000,
    extensions,
    async onAuthenticate(payload) {
      const address = payload.request.socket?.remoteAddress ?? '';
      const tries = `${address} ${payload.documentName}`;
      if (refusedOften(tries)) throw new Refusal('too-many-tries');
      try {
        return await authenticate(payload);
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
        const count = noteRefusal(tries);
        if (!o.quiet && count <= o.maxRefusals) {
          const name = NAME.test(payload.documentName) ? payload.documentName : '(a name no event has)';
          const more = count === o.maxRefusals ? `; refusing ${address || 'it'} there at once for the rest of the minute` : '';
          console.warn(`Refused ${name} from ${address || 'an unknown address'}: ${e.reason}${more}`);
        }
        throw e;
      }
    },
  });

  async function authenticate({ token, documentName, connectionConfig, request }) {
    if (!NAME.test(documentName)) throw new Refusal('bad-name');
    const wanted = readToken(token);
    let record;
    try {
      record = await store.getRecord(documentName);
      if (!record) {
        if (wanted.write === undefined) throw new Refusal('wrong-secret');
        if (!mayRegister(request.socket?.remoteAddress ?? '')) throw new Refusal('too-many-events');
        const mine = await makeRecord(wanted);
        record = await store.addRecord(documentName, mine);
        // another first connection may have registered the name a moment before: then it is judged
        if (record.salt === mine.salt) record.registered = true;
      }
    } catch (e) {
      if (e instanceof Refusal) throw e;
      console.error(`The store did not answer: ${e?.message ?? e}`);
      throw new Refusal('unavailable');
    }
    const scope = record.registered ? 'write' : await scopeOf(documentName, record, wanted);
    if (scope === 'read') connectionConfig.readOnly = true;
    const socket = request.relaySocket;
    const doc = socket?.docs.get(documentName);
    if (doc) doc.scope = scope;
    return { scope };
  }

  const wss = new WebSocketServer({ noServer: true, maxPayload: o.maxMessage });
  http.on('upgrade', (req, sock, head) => {
    wss.handleUpgrade(req, sock, head, (ws) => {
      const socket = { docs: new Map(), closed: false, shut: null };
      req.relaySocket = socket;
      sockets.add(ws);
      ws.on('error', () => {}); // an oversized or broken frame closes the socket; nothing more to do
      ws.once('close', () => { sockets.delete(ws); clearTimeout(timer); });
      guard(ws, o, socket);
      const timer = setTimeout(() => {
        if (![...socket.docs.values()].some((d) => d.scope)) socket.shut(1008, 'not authenticated');
      }, o.authTimeout);
      timer.unref();
      hocuspocus.handleConnection(ws, req);
    });
  });

  const scheme = o.tls ? 'wss' : 'ws';
  let closing = null;
  const close = () => closing ??= (async () => {
    await new Promise((ok) => {
      http.close(() => ok());
      http.closeAllConnections();
      wss.close();
      for (const ws of sockets) ws.terminate();
    });
    // every open document is written as its last connection goes; wait for that before the store closes
    const until = Date.now() + 10_000;
    while ((hocuspocus.getDocumentsCount() > 0 || hocuspocus.unloadingDocuments.size > 0) && Date.now() < until) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await hocuspocus.hooks('onDestroy', { instance: hocuspocus });
    await store.close();
  })();

  return { port, url: `${scheme}://127.0.0.1:${port}`, instance, hocuspocus, close };
}
