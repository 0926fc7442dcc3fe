// Several relays over one Redis: the documents and the secrets' hashes kept there, and Hocuspocus's
// Redis extension passing each change to the other instances. Loaded only when REDIS_URL is set.
import { Redis as RedisSync } from '@hocuspocus/extension-redis';
import Redis from 'ioredis';
import * as Y from 'yjs';

const DOC = 'pelmora-relay-doc:';
const SECRET = 'pelmora-relay-secret:';

// Puts the merged copy under this instance's field and drops the copies it was merged from, each only
// while it still holds what was read: a copy another instance wrote meanwhile stays.
const FOLD = `
for i = 2, #ARGV - 1, 2 do
  if redis.call('HGET', KEYS[1], ARGV[i]) == ARGV[i + 1] then redis.call('HDEL', KEYS[1], ARGV[i]) end
end
redis.call('HSET', KEYS[1], ARGV[1], ARGV[#ARGV])
return 1`;

/**
 * The Redis store. Each instance writes its own whole copy of a document under its own field, and a
 * load merges every instance's copy: no instance can overwrite a change another has not yet seen,
 * and no lock is needed. A load folds the copies into one, so instances that come and go (a new
 * name at each start) do not leave copies piling up.
 */
export function redisStore(url, instance) {
  const redis = new Redis(url, { maxRetriesPerRequest: 5, lazyConnect: false });
  redis.defineCommand('foldCopies', { numberOfKeys: 1, lua: FOLD });
  // ioredis reconnects by itself; a lost Redis is said once per outage, not per retry.
  let down = false;
  redis.on('error', (e) => { if (!down) console.error(`Redis unreachable: ${e.message}`); down = true; });
  redis.on('ready', () => { down = false; });
  return {
    redis,
    async loadDoc(name) {
      const copies = Object.entries(await redis.hgetallBuffer(DOC + name));
      if (copies.length === 0) return null;
      if (copies.length === 1) return new Uint8Array(copies[0][1]);
      const merged = Y.mergeUpdates(copies.map(([, c]) => new Uint8Array(c)));
      const others = copies.filter(([field]) => field !== instance).flat();
      await redis.foldCopies(DOC + name, instance, ...others, Buffer.from(merged));
      return merged;
    },
    async saveDoc(name, state) { await redis.hset(DOC + name, instance, Buffer.from(state)); },
    async getRecord(name) {
      const text = await redis.get(SECRET + name);
      return text ? JSON.parse(text) : null;
    },
    async addRecord(name, record) {
      await redis.set(SECRET + name, JSON.stringify(record), 'NX');
      return JSON.parse(await redis.get(SECRET + name));
    },
    async close() { await redis.quit().catch(() => redis.disconnect()); },
  };
}

/**
 * Hocuspocus's Redis extension on the same Redis, as this instance. Its lock around a write, which
 * would have an instance skip writing while another writes, is left out: each instance writes its
 * own copy, so none has to wait for another.
 */
export function redisSync(url, instance, disconnectDelay) {
  const sync = new RedisSync({
    createClient: () => {
      const client = new Redis(url, { maxRetriesPerRequest: 5 });
      client.on('error', () => {}); // the store's own client says that Redis is unreachable, once
      return client;
    },
    identifier: `relay-${instance}`.slice(0, 200),
    prefix: 'pelmora-relay-sync',
    disconnectDelay,
  });
  sync.onStoreDocument = async () => {};
  return sync;
}
