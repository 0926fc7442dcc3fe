// Adding a reading to a race-day log of 100, 1,000 and 10,000 readings (10×, 100× and 1,000× a
// race morning's ten or so), in Debian's Chromium with the CPU throttled four times (a mid-range
// phone). Each line: the tap on "Add reading" to the laid-out screen, and the main thread's busy
// time to the end of that frame from a trace. Budget: one frame, 16 ms.
import { frameBusy, startApp } from './lib.mjs';

const SIZES = process.env.SIZES ? process.env.SIZES.split(",").map(Number) : [100, 1000, 10000];
const RUNS = 15;
const BUDGET_MS = 16;
const { server, base, browser } = await startApp();

const pad = (n) => String(n).padStart(2, '0');
/** Distinct times in text order: whole minutes first, then (past a day's 1,440) minutes with a tenth. */
const times = (n) => Array.from({ length: n }, (_, i) => {
  const m = i % 1440;
  const t = `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
  return i < 1440 ? t : `${t}.${Math.floor(i / 1440)}`;
});

const results = [];
for (const n of SIZES) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  await page.route('**/*', (r) => (r.request().url().startsWith(base) ? r.continue() : r.abort()));
  // A profile of its own, stored before the app's first script runs and read as any stored one is.
  const log = times(n).map((time, i) => ({ time, wbgt: 20 + (i % 130) / 10, note: i % 7 ? '' : 'shade tent' }));
  await ctx.addInitScript((text) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('pelmora.current', text);
  }, JSON.stringify({ mode: 'wbgt', loc_selection: {}, wbgt: { event: 'Budva Triathlon', start: '09:00', wbgt: '28', log } }));
  await page.goto(base);
  await page.waitForSelector('.modesw');
  await page.click('#tabs [data-v="1"]');
  await page.waitForSelector('#wf-wn-time');
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Each run adds a reading at a time the log does not hold yet; the screen's own fields are used,
  // filled in before the trace starts, so the busy time is the tap's alone.
  const fill = (i) => page.evaluate((k) => {
    const set = (id, v) => { const f = document.getElementById(id); f.value = v; f.dispatchEvent(new Event('input', { bubbles: true })); };
    set('wf-wn-time', '23:' + String(10 + k).padStart(2, '0'));
    set('wf-wn-val', '28.' + k);
    void document.body.offsetHeight;
  }, i);
  const add = `
    const b = [...document.querySelectorAll('#content button')].find((x) => x.textContent.trim() === 'Add reading');
    const t0 = performance.now();
    b.click();
    void document.body.offsetHeight;
    window.__ms = performance.now() - t0;`;
  const tap = [];
  const busy = [];
  for (let i = 0; i < RUNS; i++) {
    await fill(i);
    await page.waitForTimeout(100);
    busy.push(await frameBusy(page, cdp, add, [i]));
    tap.push(await page.evaluate(() => window.__ms));
  }
  const med = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const worst = (xs) => Math.max(...xs);
  results.push({ n, tap: med(tap), busy: med(busy), tapWorst: worst(tap), busyWorst: worst(busy), rows: await page.locator('#content .wblog .wbrow, #content .wblog .wbdue').count() });
  await ctx.close();
}
await browser.close();
server.close();
for (const r of results) {
  console.log(`Add reading, ${String(r.n).padStart(5)} readings: tap to layout median ${r.tap.toFixed(1)} ms, worst ${r.tapWorst.toFixed(1)} ms; main thread in the 250 ms after the tap median ${r.busy.toFixed(1)} ms, worst ${r.busyWorst.toFixed(1)} ms (${r.rows} rows drawn)`);
}
const at1000 = results.find((r) => r.n === 1000);
console.log(`budget ${BUDGET_MS} ms at 1,000 readings: ${at1000 && at1000.busy <= BUDGET_MS ? 'within' : 'over'}`);
