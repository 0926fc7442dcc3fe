// The save's main-thread time, in Debian's Chromium with the CPU throttled four times (a mid-range
// phone): one tick changes the open event, then the host's immediate save writes it, timed around
// the call. Seeded in the store's older form (every saved event in one key, the current record
// beside it), which the app moves to its own form at start. Needs a fresh `npx vite build`.
import { startApp, stats, throttledPage } from './lib.mjs';

const RUNS = 15;
const { server, base, browser } = await startApp();
const results = {};

/**
 * A well-used event of about `chars` characters: ticks with dates and notes on the checklist.
 * Runs in the page.
 */
const seed = ({ events, chars, saved }) => {
  const record = (name, size) => {
    const status = {};
    let n = 0;
    for (let used = 0; used < size; n++) {
      const key = (0x100000000000 + n * 7919).toString(16).slice(-12);
      status[key] = { done: n % 3 !== 0, date: '2027-06-12', note: `Checked with the venue manager, all fine (${n})` };
      used += 90;
    }
    return {
      app: 'Pelmora', version: 1, saved: `2027-06-${String(10 + (n % 18)).padStart(2, '0')}T08:00:00`,
      selection: { position: 'td', event_name: name }, status, notes: 'Swim course moved 50 m north.', mode: 'to',
    };
  };
  const map = {};
  for (let i = 0; i < events; i++) map[`Race ${i}`] = record(`Race ${i}`, 4000);
  const big = record('Open race', chars);
  if (saved) map['Open race'] = big;
  localStorage.clear();
  try {
    localStorage.setItem('pelmora.events', JSON.stringify(map));
    localStorage.setItem('pelmora.current', JSON.stringify(big));
    localStorage.setItem('pelmora.currentName', JSON.stringify(saved ? 'Open race' : null));
    return 'the older form';
  } catch {
    // Twice the record does not fit: only a build that keeps an event once can hold it.
    localStorage.clear();
    for (const [n, rec] of Object.entries(map)) localStorage.setItem(`pelmora.event:${n}`, JSON.stringify(rec));
    localStorage.setItem('pelmora.eventNames', JSON.stringify(Object.keys(map)));
    localStorage.setItem('pelmora.current', JSON.stringify(saved ? { mode: 'to', event: 'Open race' } : big));
    localStorage.setItem('pelmora.currentName', JSON.stringify(saved ? 'Open race' : null));
    return 'one copy, as the store keeps it now';
  }
};

async function measure(label, arg) {
  const { ctx, page, cdp } = await throttledPage(browser);
  await page.goto(base);
  await page.waitForSelector('.modesw');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  let form;
  try {
    form = await page.evaluate(seed, arg);
  } catch (e) {
    results[label] = `does not fit in the store (${String(e.message).split('\n')[0]})`;
    await ctx.close();
    return;
  }
  await page.reload();
  if (!(await page.waitForSelector('#tabs [data-v="1"]', { timeout: 10_000 }).catch(() => null))) {
    results[label] = `not read by this build (seeded as ${form})`;
    await ctx.close();
    return;
  }
  await page.click('#tabs [data-v="1"]');
  await page.waitForSelector('#content [data-a="tick"]');
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const xs = [];
  for (let i = 0; i < RUNS; i++) {
    xs.push(await page.evaluate(() => {
      document.querySelector('#content [data-a="tick"]').click();
      const t0 = performance.now();
      window.appSaveNow();
      return performance.now() - t0;
    }));
    await page.waitForTimeout(50);
  }
  const used = await page.evaluate(() => {
    let n = 0;
    for (let i = 0; i < localStorage.length; i++) { const k = localStorage.key(i); n += k.length + localStorage.getItem(k).length; }
    return n;
  });
  results[label] = `${stats(xs)} · store ${(used / 1e6).toFixed(2)} M chars, seeded as ${form}`;
  await ctx.close();
}

for (const events of [10, 100, 1000]) await measure(`save, ${events} saved events`, { events, chars: 4000, saved: true });
await measure('save, 1 MB saved event', { events: 10, chars: 1_000_000, saved: true });
await measure('save, 1 MB unsaved', { events: 10, chars: 1_000_000, saved: false });
await measure('save, 3.5 MB saved event', { events: 10, chars: 3_500_000, saved: true });
await measure('save, 3.5 MB unsaved', { events: 10, chars: 3_500_000, saved: false });

await browser.close();
server.close();
for (const [k, v] of Object.entries(results)) console.log(`${k.padEnd(30)} ${v}`);
