// The event's secrets as the relay keeps them: a salted scrypt hash of each, never the secret.
// The secrets are random and long, so the hash keeps a copied store from opening the events without
// having to slow a guesser much: its cost (about 10 ms on a laptop's core, on Node's pool of four
// threads) lets 600 phones reconnecting at once after a restart in within about two seconds.
import { createHmac, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCb);
const COST = { N: 1 << 12, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

export const NAME = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;
const MAX_TOKEN = 1024;
const SECRET_MIN = 16;
const SECRET_MAX = 256;

/** A refusal the provider reads as `onAuthenticationFailed({ reason })`. */
export class Refusal extends Error {
  constructor(reason) {
    // no message: Hocuspocus logs a hook's error message, and the relay says a refusal its own way
    super('');
    this.reason = reason;
  }
}

const isSecret = (s) => typeof s === 'string' && s.length >= SECRET_MIN && s.length <= SECRET_MAX;

/**
 * Reads the connection token: `{"write":…,"read":…}` for a member, `{"read":…}` for an observer.
 * Whatever is wrong with it gives one word back, never the token itself.
 */
export function readToken(token) {
  if (typeof token !== 'string' || token.length > MAX_TOKEN) throw new Refusal('bad-token');
  let parsed;
  try { parsed = JSON.parse(token); } catch { throw new Refusal('bad-token'); }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Refusal('bad-token');
  const { write, read } = parsed;
  if (write !== undefined && !isSecret(write)) throw new Refusal('bad-token');
  if (read !== undefined && !isSecret(read)) throw new Refusal('bad-token');
  if (write === undefined && read === undefined) throw new Refusal('bad-token');
  if (write !== undefined && write === read) throw new Refusal('bad-token');
  return { write, read };
}

// The two secrets are hashed under different prefixes, so one hash never stands for the other.
const hash = (salt, kind, secret) => scrypt(`${kind}\u0000${secret}`, salt, KEY_LENGTH, COST);

/** The record kept for a new event: `{ salt, write, read }`, Base64 texts (`read` may be null). */
export async function makeRecord({ write, read }) {
  const salt = randomBytes(16);
  const [w, r] = await Promise.all([hash(salt, 'w', write), read ? hash(salt, 'r', read) : null]);
  return { salt: salt.toString('base64'), write: w.toString('base64'), read: r ? r.toString('base64') : null };
}

async function matches(record, kind, secret) {
  const stored = record[kind === 'w' ? 'write' : 'read'];
  if (!stored) return false;
  const got = await hash(Buffer.from(record.salt, 'base64'), kind, secret);
  const want = Buffer.from(stored, 'base64');
  return want.length === got.length && timingSafeEqual(want, got);
}

/**
 * What the token may do on an event with this record: 'write' or 'read'; a wrong secret is refused.
 * A token that carries `write` is judged by it alone: a member whose write secret is wrong is told
 * so rather than quietly let in as an observer.
 */
export async function scopeOf(record, { write, read }) {
  if (write !== undefined) {
    if (await matches(record, 'w', write)) return 'write';
    throw new Refusal('wrong-secret');
  }
  if (await matches(record, 'r', read)) return 'read';
  throw new Refusal('wrong-secret');
}

/**
 * `scopeOf` with the answers it gave kept in memory for a while, so a phone that reconnects every
 * few minutes on a venue's patchy network does not cost a hash each time. The key is a keyed hash
 * of the secret with a key that lives only in this process.
 */
export function cachedScopeOf(max = 10_000) {
  const key = randomBytes(32);
  const known = new Map();
  return async (name, record, wanted) => {
    const kind = wanted.write !== undefined ? 'w' : 'r';
    const id = createHmac('sha256', key).update(`${name}\u0000${record.salt}\u0000${kind}\u0000${kind === 'w' ? wanted.write : wanted.read}`).digest('base64');
    const hit = known.get(id);
    if (hit) return hit;
    const scope = await scopeOf(record, wanted);
    if (known.size >= max) known.delete(known.keys().next().value);
    known.set(id, scope);
    return scope;
  };
}
