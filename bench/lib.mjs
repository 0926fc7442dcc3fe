// What every browser benchmark starts with: the built app served on loopback and Debian's Chromium.
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { serve } from '../scripts/serve.mjs';

export async function startApp() {
  const exe = [process.env.CHROMIUM, '/usr/bin/chromium'].find((p) => p && existsSync(p));
  if (!exe) { console.error('Chromium not found (set CHROMIUM)'); process.exit(1); }
  const server = await serve(process.env.DIST || 'dist', 0);
  const base = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking'] });
  return { server, base, browser };
}
