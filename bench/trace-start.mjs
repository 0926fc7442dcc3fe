// Where a start's time goes, from a browser trace at 4x slowdown: the main thread's tasks in order,
// each with what filled it, when each file was asked for and arrived, and the first paint. Three
// starts in one profile, as in first-screen.mjs: a first visit, the first start from the worker
// and a later one. A diagnosis aid, not a benchmark: tracing itself slows the page by a fifth.
// Usage: node bench/trace-start.mjs [address]   (a fresh build; DIST names another build folder)
import { startApp } from './lib.mjs';

const { server, base, browser } = await startApp();
const url = process.argv[2] || base;
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));
const ms = (ts, t0) => ((ts - t0) / 1000).toFixed(0).padStart(4);
const file = (u) => (u.startsWith('data:') ? 'data: URL' : u.split('/').pop() || '(the page)');

async function traced(ctx, label) {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,loading,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await page.goto(url, { waitUntil: 'load' });
  await sleep(1200);
  await cdp.send('Tracing.end');
  await done;
  const t0 = (events.find((e) => e.name === 'navigationStart') ?? events.find((e) => e.name === 'ResourceSendRequest')).ts;
  const parse = events.find((e) => e.name === 'ParseHTML');
  const onMain = (e) => e.ph === 'X' && e.dur && e.pid === parse.pid && e.tid === parse.tid;
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  console.log(`\n== ${label}: first paint at ${fcp ? ms(fcp.ts, t0) : '?'} ms`);
  const sent = events.filter((e) => e.name === 'ResourceSendRequest');
  const finished = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args.data.requestId, e.ts]));
  for (const s of sent) {
    const f = finished.get(s.args.data.requestId);
    console.log(`  file ${ms(s.ts, t0)} → ${f ? ms(f, t0) : '   ?'}  ${file(s.args.data.url)}`);
  }
  const main = events.filter(onMain);
  for (const t of main.filter((e) => e.name === 'RunTask' && e.dur > 2000 && e.ts - t0 < 600_000)) {
    const inner = {};
    for (const e of main) {
      if (e === t || e.ts < t.ts || e.ts + e.dur > t.ts + t.dur) continue;
      const k = e.name + (e.args?.data?.url ? ` ${file(e.args.data.url)}` : '');
      inner[k] = (inner[k] ?? 0) + e.dur / 1000;
    }
    const top = Object.entries(inner).sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | ');
    console.log(`  task ${ms(t.ts, t0)} +${(t.dur / 1000).toFixed(1).padStart(5)}  ${top}`);
  }
  return page;
}

const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
const first = await traced(ctx, 'first visit');
if (url.startsWith(base)) {
  await first.evaluate(() => navigator.serviceWorker.ready);
  await sleep(1500);
}
await first.close();
await (await traced(ctx, 'second start')).close();
await (await traced(ctx, 'later start')).close();
await browser.close();
server.close();
