// Browser benchmarks of the hot paths, in Debian's Chromium with the CPU throttled four times
// (a mid-range phone). Prints the median and the worst of each measurement.
import { frameBusy, startApp, throttledPage as throttled, timed } from './lib.mjs';

const RUNS = 15;
const { server, base: url, browser } = await startApp();

const throttledPage = () => throttled(browser);

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(2)} ms, worst ${s[s.length - 1].toFixed(2)} ms`;
};


const results = {};

{ // First screen: navigation start to first contentful paint, which is the first screen itself.
  // Nothing of the harness runs in the page until it is drawn (its polling would slow the start).
  const xs = [];
  for (let i = 0; i < 8; i++) {
    const { ctx, page } = await throttledPage();
    await page.goto(url, { waitUntil: 'commit' });
    await new Promise((ok) => setTimeout(ok, 1500));
    await page.waitForSelector('.modesw');
    xs.push(await page.evaluate(() => new Promise((ok) => {
      const e = performance.getEntriesByName('first-contentful-paint')[0];
      if (e) ok(e.startTime);
      else new PerformanceObserver((l) => ok(l.getEntries()[0].startTime)).observe({ type: 'paint', buffered: true });
    })));
    await ctx.close();
  }
  results['first screen (FCP)'] = stats(xs);
}

{
  const { ctx, page, cdp } = await throttledPage();
  await page.goto(url);
  await page.waitForSelector('.modesw');
  const tabClick = "document.querySelector(`#tabs [data-v=\"${a}\"]`).click();";
  const xs = [];
  for (let i = 0; i < RUNS; i++) xs.push(await timed(page, tabClick, i % 2 ? 0 : 2));
  results['tab switch re-render'] = stats(xs);
  const xf = [];
  for (let i = 0; i < 8; i++) xf.push(await frameBusy(page, cdp, tabClick, i % 2 ? 0 : 2));
  results['tab switch, whole frame'] = stats(xf);

  // The checklist with every phase shown: a tick, and a keystroke in its search box.
  await timed(page, tabClick, 1);
  const tick = "document.querySelector('.ci .ck').click();";
  const ticks = [];
  for (let i = 0; i < RUNS; i++) ticks.push(await timed(page, tick));
  results['checklist tick'] = stats(ticks);
  const tf = [];
  for (let i = 0; i < 8; i++) tf.push(await frameBusy(page, cdp, tick));
  results['checklist tick, whole frame'] = stats(tf);
  const key = "const el = document.querySelector('[data-q=q]'); el.value = a; el.dispatchEvent(new Event('input', { bubbles: true }));";
  const keys = [];
  const word = 'the swim course';
  for (let i = 1; i <= word.length; i++) keys.push(await timed(page, key, word.slice(0, i)));
  for (let i = word.length - 1; i >= 0; i--) keys.push(await timed(page, key, word.slice(0, i)));
  results['checklist search keystroke'] = stats(keys);
  await ctx.close();
}

await browser.close();
server.close();
for (const [k, v] of Object.entries(results)) console.log(`${k.padEnd(30)} ${v}`);
