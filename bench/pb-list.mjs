// Stop and Start of one athlete in a penalty box that has served 10, 100, 300 and 1,000 athletes
// (three still running), in Debian's Chromium with the CPU throttled four times (a mid-range phone),
// at a phone viewport. Three figures a line: the tap's script with the style and layout it forces,
// the main thread's busy time in the 250 ms after the tap (the store's write, which follows the
// tap's frame, included), and what the browser reports as the interaction (input to the next
// painted frame). Budget: 16 ms. HOST=1 runs the same inside a stand-in for the native host (its
// alarm calls do nothing), where the write goes out at once, within the tap. Needs a fresh `npx vite build`.
import { frameBusy, interaction, startApp, stats, throttledPage, timed, watchInteractions } from './lib.mjs';

const SIZES = process.env.SIZES ? process.env.SIZES.split(",").map(Number) : [10, 100, 300, 1000];
const RUNS = 12;
const BUDGET_MS = 16;
const { server, base, browser } = await startApp();
const lines = [];

for (const served of SIZES) {
  const { ctx, page, cdp } = await throttledPage(browser);
  if (process.env.HOST) await ctx.addInitScript(() => { window.PelmoraHost = { scheduleAlarm() {}, cancelAlarm() {} }; });
  await page.goto(base);
  await page.evaluate((n) => {
    const t = Date.now() / 1000;
    const entry = (i, status) => {
      const since = status === 'served' ? t - 4000 + i * 3 : t - 10;
      const done = status === 'served';
      return {
        id: `pbbench${i}`, number: String(100 + i), entered: since - 20, to_name: 'Jana Novak', sector: 'bike',
        types: i % 3 ? ['M'] : ['D', 'L'], unit: 15, seconds: done ? (i % 3 ? 15 : 30) : 900, started: since,
        running_since: done ? null : since, accumulated: done ? (i % 3 ? 15 : 30) : 0, stops: 0, resets: 0,
        served: done ? since + 15 : null, status, lat: done ? 42.291108 : null, lon: done ? 18.840312 : null,
        acc: done ? 5 : null, note: '', device: 'Android',
      };
    };
    const entries = [...Array.from({ length: n }, (_, i) => entry(i, 'served')), ...[0, 1, 2].map((i) => entry(n + i, 'running'))];
    localStorage.setItem('pelmora.current', JSON.stringify({
      app: 'Pelmora', selection: {}, mode: 'pb',
      penalty: { position: 'bike', other_name: '', seconds: 15, to_assigned: 'Jana Novak', sheet: '1', entries },
    }));
  }, served);
  await page.reload();
  await page.waitForSelector('[data-pbc]');
  await page.waitForTimeout(400);
  // The first card in the box: Stop, then Start again, one tap at a time.
  const tap = "const c = document.querySelector('.pbe'); c.querySelector(a ? '[data-a=pb_start]' : '[data-a=pb_stop]').click();";
  const t = [];
  for (let i = 0; i < RUNS; i++) t.push(await timed(page, tap, i % 2));
  const f = [];
  for (let i = 0; i < 8; i++) f.push(await frameBusy(page, cdp, tap, i % 2));
  await watchInteractions(page);
  const et = [];
  const card = page.locator('.pbe').first();
  for (let i = 0; i < RUNS; i++) et.push(await interaction(page, () => card.locator(i % 2 ? '[data-a=pb_start]' : '[data-a=pb_stop]').click()));
  // Last, as it wraps the page's functions: the store's write of the record, which follows the tap's
  // frame (its stringify and setItem calls, to the moment it is done).
  const w = await page.evaluate(async ([src, runs]) => {
    const tapFn = new Function('a', src);
    let spent = 0;
    const wrap = (obj, name) => {
      const real = obj[name];
      obj[name] = function (...args) { const t0 = performance.now(); try { return real.apply(this, args); } finally { spent += performance.now() - t0; } };
    };
    wrap(JSON, 'stringify');
    wrap(Storage.prototype, 'setItem');
    const xs = [];
    for (let i = 0; i < runs; i++) { spent = 0; tapFn(i % 2); await new Promise((r) => setTimeout(r, 200)); xs.push(spent); }
    return xs;
  }, [tap, RUNS]);
  const rows = await page.locator('.pbrow').count();
  lines.push(`${String(served).padStart(5)} served (${rows} rows drawn): script+layout ${stats(t)} (the store's write${process.env.HOST ? ', within the tap,' : ' after it'} ${stats(w)}); busy in 250 ms ${stats(f)}; event timing ${stats(et)}`);
  await ctx.close();
}

await browser.close();
server.close();
console.log(`penalty Stop / Start with a long Served list${process.env.HOST ? ', inside a host' : ''}, CPU ×4, budget ${BUDGET_MS} ms`);
for (const l of lines) console.log(l);
