// The first screen: from navigation start to the frame that shows it, in Debian's Chromium with the
// CPU throttled four times, at a phone viewport. A first visit has nothing stored and takes its
// files from the host, compressed as a host sends them; the starts after it take every file from
// the service worker's store. Beside them, the same screen as static markup and style, and a blank
// page, served and measured the same way: what the browser alone costs.
// Also the bytes of the first load before the first screen, and what the worker keeps for offline.
// Needs a fresh build (DIST names another build folder).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get } from 'node:http';
import { startApp, stats } from './lib.mjs';
import { serve } from '../scripts/serve.mjs';

const RUNS = 11;
const { server, base, browser } = await startApp();
const blankDir = mkdtempSync(join(tmpdir(), 'pelmora-blank-'));
writeFileSync(join(blankDir, 'index.html'), '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Blank</title></head><body><p class="modesw">Blank</p></body></html>');

// The same first screen as a static page: its markup as drawn and every style rule inline, no
// script. What the screen costs the browser alone, to set the app's start beside.
{
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  await page.goto(base);
  await page.waitForSelector('.modesw');
  await page.waitForTimeout(300);
  const html = await page.evaluate(() => {
    const css = [...document.styleSheets].map((sh) => { try { return [...sh.cssRules].map((r) => r.cssText).join('\n'); } catch { return ''; } }).join('\n');
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel=stylesheet], link[rel=modulepreload], link[rel=manifest]')) el.remove();
    const style = document.createElement('style');
    style.textContent = css;
    doc.querySelector('head').appendChild(style);
    return '<!doctype html>' + doc.outerHTML;
  });
  writeFileSync(join(blankDir, 'static.html'), html);
  await ctx.close();
}
const blankServer = await serve(blankDir, 0);
const blank = `http://127.0.0.1:${blankServer.address().port}/`;

// The moment the first screen is on the glass: the frame after the mode switch that heads every
// first screen is in the page (a task queued from the frame's callback runs after its paint).
// Nothing of the test harness runs in the page until then: it reads the moment afterwards.
const DRAWN = `(() => {
  const seen = () => {
    if (!document.querySelector('.modesw')) return false;
    requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => { window.__drawn = performance.now(); }; ch.port2.postMessage(0); });
    return true;
  };
  if (!seen()) new MutationObserver((_, obs) => { if (seen()) obs.disconnect(); }).observe(document, { childList: true, subtree: true });
})();`;
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

async function context() {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await ctx.addInitScript(DRAWN);
  return ctx;
}

/** One start in a new page of the context: navigation start to the first screen drawn, and the bytes before it. */
async function start(ctx, url) {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await sleep(1500);
  await page.waitForFunction(() => window.__drawn !== undefined);
  const out = await page.evaluate(async () => {
    const drawn = window.__drawn;
    const nav = performance.getEntriesByType('navigation')[0];
    const early = performance.getEntriesByType('resource').filter((e) => e.startTime <= drawn);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return { drawn, fcp, bytes: nav.transferSize + early.reduce((n, e) => n + e.transferSize, 0), fromWorker: nav.workerStart > 0 };
  });
  return { page, ...out };
}

const results = {};
const medians = {};
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// Three starts in one browser profile: a first visit; the second start, the first from the worker,
// in which the browser also makes its code cache of every script it takes from the worker's store
// (once per build); and a later start, as every start after those two.
const STARTS = ['first visit', 'second start', 'later start'];
for (const [name, url] of [['Pelmora', base], ['same screen, static', `${blank}static.html`], ['blank page', blank]]) {
  const drawn = STARTS.map(() => []);
  const paint = STARTS.map(() => []);
  let bytes = 0;
  let fromWorker = true;
  for (let i = 0; i < RUNS; i++) {
    const ctx = await context();
    for (let k = 0; k < STARTS.length; k++) {
      const one = await start(ctx, url);
      drawn[k].push(one.drawn);
      paint[k].push(one.fcp);
      if (k === 0) bytes = Math.max(bytes, one.bytes);
      else if (name === 'Pelmora') fromWorker &&= one.fromWorker;
      if (k === 0 && name === 'Pelmora') {
        // Until the worker has kept the whole build, a start would still go to the host.
        await one.page.evaluate(() => navigator.serviceWorker.ready);
        await one.page.waitForFunction(async () => {
          const res = await (await caches.open('pelmora-builds')).match('/__pelmora/builds.json');
          return res ? (await res.json()).length > 0 : false;
        });
      }
      await one.page.close();
    }
    await ctx.close();
  }
  STARTS.forEach((label, k) => {
    medians[`${name}|${k}`] = median(drawn[k]);
    let extra = '';
    if (k === 0) extra = `, ${(bytes / 1024).toFixed(1)} KB before the first screen`;
    else if (name === 'Pelmora') extra = fromWorker ? ', from the worker' : ', NOT from the worker';
    results[`${name}, ${label}`] = stats(drawn[k]) + extra;
    // The first paint of anything, which for the app is its first screen.
    results[`${name}, ${label}, first paint`] = stats(paint[k]);
  });
}
STARTS.forEach((label, k) => {
  results[`Pelmora / static, ${label}`] = `${(medians[`Pelmora|${k}`] / medians[`same screen, static|${k}`]).toFixed(2)} × (goal 1.30 ×)`;
});

// What the worker keeps for offline use: every file it lists, as the host sends it compressed.
{
  const sw = await (await fetch(base + 'sw.js')).text();
  const urls = [...sw.matchAll(/url:"([^"]+)"|"url":"([^"]+)"/g)].map((m) => m[1] ?? m[2]);
  let sent = 0;
  // Read raw, as sent: fetch() would hand over the bodies decompressed.
  const rawSize = (url) => new Promise((ok, fail) => get(url, { headers: { 'accept-encoding': 'br' } }, (res) => {
    let n = 0;
    res.on('data', (c) => { n += c.length; });
    res.on('end', () => ok(n));
  }).on('error', fail));
  for (const u of new Set(urls)) sent += await rawSize(base + u);
  results['kept for offline'] = `${new Set(urls).size} files, ${(sent / 1024).toFixed(1)} KB as sent`;
}

await browser.close();
server.close();
blankServer.close();
rmSync(blankDir, { recursive: true, force: true });
for (const [k, v] of Object.entries(results)) console.log(`${k.padEnd(46)} ${v}`);
