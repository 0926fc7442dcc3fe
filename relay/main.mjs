// `npm run relay`: the team relay with its settings from the environment.
import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { DEFAULTS, startRelay } from './server.mjs';

const env = process.env;
// a closed terminal or pipe is no reason to stop serving the race
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});
const number = (name, fallback) => {
  if (env[name] === undefined || env[name] === '') return fallback;
  const n = Number(env[name]);
  if (!Number.isInteger(n) || n < 0) { console.error(`${name} must be a whole number, not "${env[name]}".`); process.exit(2); }
  return n;
};
const tls = env.PELMORA_CERT && env.PELMORA_KEY ? { cert: readFileSync(env.PELMORA_CERT), key: readFileSync(env.PELMORA_KEY) } : null;

let relay;
try {
  relay = await startRelay({
    port: number('RELAY_PORT', DEFAULTS.port),
    host: env.RELAY_HOST || DEFAULTS.host,
    dataDir: env.RELAY_DATA || DEFAULTS.dataDir,
    redisUrl: env.REDIS_URL || undefined,
    instance: env.RELAY_INSTANCE || undefined,
    maxMessage: number('RELAY_MAX_MESSAGE', DEFAULTS.maxMessage),
    maxRate: number('RELAY_MAX_RATE', DEFAULTS.maxRate),
    maxBytesRate: number('RELAY_MAX_BYTES_RATE', DEFAULTS.maxBytesRate),
    maxNewEvents: number('RELAY_MAX_NEW_EVENTS', DEFAULTS.maxNewEvents),
    tls,
  });
} catch (e) {
  if (e?.code === 'EADDRINUSE') console.error(`Port ${env.RELAY_PORT || DEFAULTS.port} is in use; RELAY_PORT=… npm run relay picks another.`);
  else console.error(`The relay did not start: ${e?.message ?? e}`);
  process.exit(1);
}

const scheme = tls ? 'wss' : 'ws';
const file = join(resolve(env.RELAY_DATA || DEFAULTS.dataDir), 'relay.sqlite');
const shown = relative(process.cwd(), file).startsWith('..') ? file : relative(process.cwd(), file);
const where = env.REDIS_URL ? `documents in Redis, as instance ${relay.instance}` : `documents in ${shown}`;
console.log(`Pelmora relay at ${scheme}://localhost:${relay.port}/  (${where}; Ctrl+C to stop)`);
const host = env.RELAY_HOST || DEFAULTS.host;
if (host === '0.0.0.0') {
  for (const a of Object.values(networkInterfaces()).flat()) {
    if (a && a.family === 'IPv4' && !a.internal) console.log(`  on this network: ${scheme}://${a.address}:${relay.port}/`);
  }
}

let stopping = false;
const stop = async () => {
  // a second Ctrl+C does not wait for the documents to be written
  if (stopping) process.exit(1);
  stopping = true;
  console.log('Writing the open documents and stopping…');
  await relay.close();
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGQUIT']) process.on(signal, stop);
