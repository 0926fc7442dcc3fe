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

// The script-and-layout timing of an interaction leaves out what the browser does in the frame
// after it: rows that skip layout while off screen are laid out there, then painted. This reads
// the main thread's busy time from the tap to the end of its frame out of a trace.
const FRAME_WORK = new Set(['FunctionCall', 'EventDispatch', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'HitTest']);
export async function frameBusy(page, cdp, src, arg) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  await page.evaluate(([s, a]) => new Function('a', s)(a), [src, arg]);
  await page.waitForTimeout(250);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const spans = events.filter((e) => e.ph === 'X' && e.dur && FRAME_WORK.has(e.name)).map((e) => [e.ts, e.ts + e.dur]).sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let cur = null;
  for (const [a, b] of spans) {
    if (!cur || a > cur[1]) { if (cur) busy += cur[1] - cur[0]; cur = [a, b]; } else cur[1] = Math.max(cur[1], b);
  }
  if (cur) busy += cur[1] - cur[0];
  return busy / 1000;
}
