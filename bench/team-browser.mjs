// From a penalty given on one phone to the athlete's card on another phone's screen, through a
// relay on this machine, both phones' CPUs throttled four times (a mid-range phone). Needs a fresh
// `npx vite build`. Prints median and worst of the runs, and the first load of the team code.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApp } from './lib.mjs';
import { startRelay } from '../relay/server.mjs';

const RUNS = 30;
const { server, base, browser } = await startApp();
const relay = await startRelay({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'pelmora-bench-')), maxNewEvents: 1000 });

async function phoneAt(name) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${base}?mode=pb`);
  await page.getByRole('textbox', { name: 'TO *' }).fill(name);
  await page.getByRole('textbox', { name: 'TO *' }).blur();
  return page;
}

async function toTeam(page) {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button').last().click();
  await page.getByRole('button', { name: 'Team', exact: true }).click();
  const relayField = page.getByRole('textbox', { name: 'Relay address' });
  await relayField.fill(relay.url);
  await relayField.blur();
}

async function introduce(page, name) {
  await page.getByRole('dialog').getByLabel('Your name').fill(name);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
}

const a = await phoneAt('Ana Kovac');
const b = await phoneAt('Ivo Ban');
await toTeam(a);
const t0 = Date.now();
await a.getByRole('button', { name: 'Share this event with the team' }).click();
await introduce(a, 'Ana Kovac');
await a.getByRole('status', { name: 'Team' }).filter({ hasText: /^Connected$/ }).waitFor();
const shareMs = Date.now() - t0;
const code = await a.getByLabel('Join code as text').textContent();
await toTeam(b);
await b.getByRole('textbox', { name: 'Team code' }).fill(code);
await b.getByRole('button', { name: 'Join', exact: true }).click();
await introduce(b, 'Ivo Ban');
await b.getByRole('status', { name: 'Team' }).filter({ hasText: /^Connected$/ }).waitFor();
for (const p of [a, b]) await p.getByRole('navigation', { name: 'Tabs' }).getByRole('button').first().click();

const times = [];
for (let i = 0; i < RUNS; i++) {
  const number = String(500 + i);
  // b notes the moment the card is on its screen; a the moment of the tap.
  const seen = b.evaluate((n) => new Promise((ok) => {
    const has = () => [...document.querySelectorAll('.pbno')].some((el) => el.textContent === `#${n}`);
    const obs = new MutationObserver(() => { if (has()) { obs.disconnect(); requestAnimationFrame(() => ok(Date.now())); } });
    obs.observe(document.getElementById('content'), { childList: true, subtree: true, characterData: true });
  }), number);
  await a.getByRole('textbox', { name: 'Athlete number' }).fill(number);
  await a.getByRole('button', { name: /^D / }).click();
  const tap = await a.evaluate(() => { const t = Date.now(); document.querySelector('[data-a="pb_add"]')?.click(); return t; });
  const at = await seen;
  times.push(at - tap);
}
times.sort((x, y) => x - y);
const median = times[Math.floor(times.length / 2)];
console.log(`team: penalty on one phone → card on the other's screen, ${RUNS} runs, CPU ×4: median ${median} ms, worst ${times.at(-1)} ms`);
console.log(`team: share (team code loaded, relay registered, connected), CPU ×4: ${shareMs} ms`);
await browser.close();
await relay.close();
server.close();
