// The spreadsheets as the app hands them out, in Debian's Chromium with the CPU throttled four
// times (a mid-range phone): the LOC demonstration's organising manual and the whole WADA list,
// each as .ods and .xlsx. For each file: its size deflated by the browser's own compressor, the
// size of the same parts stored (as a browser without a compression stream makes it), and the
// size of SheetJS's deflated file of the same workbook; the time from the tap to the Share / Save
// sheet, deflated and stored, beside SheetJS's time to write its deflated file in the same page.
// Needs a fresh `npx vite build`. Prints medians of SAMPLES runs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { unzipSync } from 'fflate';
import { startApp } from './lib.mjs';

const SAMPLES = 9;
const SHEETJS = createRequire(import.meta.url).resolve('xlsx/dist/xlsx.full.min.js');
const FAKE_HOST = `window.PelmoraHost = { share() {}, saveAs: (name, type, b64) => { window.__file = b64; } };`;

const CASES = [
  ['LOC manual', '?demo=loc', 'Organising manual – spreadsheet (.ods)', 'ods'],
  ['LOC manual', '?demo=loc', 'Organising manual – Excel (.xlsx)', 'xlsx'],
  ['WADA list', '?demo=wada', 'WADA list – spreadsheet (.ods)', 'ods'],
  ['WADA list', '?demo=wada', 'WADA list – Excel (.xlsx)', 'xlsx'],
];

const { server, base, browser } = await startApp();
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

async function page(query, compress) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await ctx.addInitScript(FAKE_HOST);
  if (!compress) await ctx.addInitScript(() => { delete window.CompressionStream; });
  const p = await ctx.newPage();
  await p.goto(base + query);
  await p.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'More', exact: true }).click();
  await p.addScriptTag({ content: readFileSync(SHEETJS, 'utf8') });
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { ctx, p };
}

// From the tap to the sheet that asks Share or Save; then Save, which hands the file over.
const tapToSheet = (p, label) => p.evaluate((text) => new Promise((ok) => {
  const layer = document.getElementById('sheetLayer');
  const button = [...document.querySelectorAll('#content .btn')].find((b) => b.textContent.trim() === text);
  let own = 0;
  const t0 = performance.now();
  new MutationObserver((_, obs) => {
    if (layer.hidden) return;
    obs.disconnect();
    const ms = performance.now() - t0;
    document.querySelector('[data-a="deliver_save"]').click();
    ok([ms, window.__file, own]);
  }).observe(layer, { attributes: true, attributeFilter: ['hidden'] });
  button.click();
  // The tap's own task: what holds the next frame back.
  own = performance.now() - t0;
}), label);

const sheetJsWrite = (p, b64, type) => p.evaluate(([data, bookType]) => {
  const wb = window.XLSX.read(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)), { type: 'array' });
  const t0 = performance.now();
  const out = window.XLSX.write(wb, { type: 'array', bookType, compression: true });
  return [performance.now() - t0, out.byteLength];
}, [b64, type]);

const storedSize = (bytes) => Object.entries(unzipSync(bytes)).reduce((n, [name, d]) => n + 76 + 2 * Buffer.byteLength(name) + d.length, 22);

console.log(`Spreadsheet exports, Chromium at 4× CPU throttle, median of ${SAMPLES}`);
for (const [what, query, label, type] of CASES) {
  const runs = {};
  let file;
  for (const compress of [true, false]) {
    const { ctx, p } = await page(query, compress);
    const times = [];
    const owns = [];
    const sheetJs = [];
    for (let i = 0; i < SAMPLES; i++) {
      const [ms, b64, own] = await tapToSheet(p, label);
      times.push(ms);
      owns.push(own);
      if (compress) {
        file = Buffer.from(b64, 'base64');
        sheetJs.push(await sheetJsWrite(p, b64, type));
      } else runs.storedBytes = Buffer.from(b64, 'base64').length;
      await p.waitForTimeout(50);
    }
    runs[compress ? 'deflated' : 'stored'] = median(times);
    runs[compress ? 'deflatedTask' : 'storedTask'] = median(owns);
    if (compress) { runs.sheetJsMs = median(sheetJs.map((s) => s[0])); runs.sheetJsBytes = sheetJs[0][1]; }
    await ctx.close();
  }
  if (runs.storedBytes !== storedSize(file)) console.log(`  (the stored file, ${runs.storedBytes} bytes, is not the deflated file's parts stored: ${storedSize(file)})`);
  console.log(`${what} .${type}: deflated ${kb(file.length)} (${((100 * file.length) / runs.storedBytes).toFixed(1)} % of stored ${kb(runs.storedBytes)}), SheetJS deflated ${kb(runs.sheetJsBytes)}`
    + ` · tap to sheet ${runs.deflated.toFixed(0)} ms deflated (tap's own task ${runs.deflatedTask.toFixed(0)} ms), ${runs.stored.toFixed(0)} ms stored (${runs.storedTask.toFixed(0)} ms)`
    + ` · SheetJS's deflated write alone ${runs.sheetJsMs.toFixed(0)} ms`);
}
await browser.close();
server.close();
