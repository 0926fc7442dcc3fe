import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { baseURL, launch, storedCurrent, storedEvents, tickAndNoteFirstRow } from './browser';
import { addAthlete, boxPhone, enter, entryCard, goTab, introduce, join, numbers, share, startRelay, teamLine, toBox, toMode, toTeam, joinByLink } from './team-kit';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const LIVE = { timeout: 15_000 };
vi.setConfig({ testTimeout: 120_000 });

describe('a team of phones on one event through the relay', () => {
  it('a penalty given on one phone arrives on the other, is served there, and both see it served', async () => {
    const relay = await startRelay();
    const a = await boxPhone(browser);
    const b = await boxPhone(browser, 'Ivo Ban');
    try {
      await a.page.getByLabel('Penalty time (one violation)').selectOption('10');
      const { member } = await share(a.page, relay.url);
      await join(b.page, relay.url, member);
      await expect.poll(() => teamLine(b.page).textContent(), LIVE).toBe('Connected');
      await toBox(a.page);
      await toBox(b.page);
      await addAthlete(a.page, '42', ['D']);
      await expect.poll(() => entryCard(b.page, '42').count(), LIVE).toBe(1);
      // The box's phone sees who gave it.
      await entryCard(b.page, '42').locator('.pbhead').click();
      await expect.poll(() => b.page.getByRole('dialog').textContent(), LIVE).toContain('Entered byAna Kovač (Technical Official)');
      await b.page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      await entryCard(b.page, '42').getByRole('button', { name: 'Start' }).click();
      await expect.poll(() => entryCard(a.page, '42').getByRole('button', { name: 'Stop' }).count(), LIVE).toBe(1);
      // Ten seconds of penalty, served on b; a sees it served too.
      const served = (p: typeof a.page) => p.locator('.pbserved').textContent().catch(() => '');
      await expect.poll(() => served(b.page), { timeout: 25_000 }).toMatch(/#42 D · Served/);
      await expect.poll(() => served(a.page), LIVE).toMatch(/#42 D · Served/);
      // The Team screen tells who did what: the athlete entered by a, the start and serving by whoever last changed it.
      await toTeam(b.page);
      await expect.poll(() => b.page.locator('.team-deeds').textContent(), LIVE).toMatch(/Ana Kovač \(.+\)#42 – athlete number: 42/);
      const stored = (await storedCurrent(b.page)).penalty.entries[0];
      expect(stored.issued_by).toEqual({ name: 'Ana Kovač', position: expect.any(String) });
      // The box's log, as exported, says who entered the athlete.
      await goTab(b.page, 'Reports');
      const [file] = await Promise.all([b.page.waitForEvent('download'), b.page.getByRole('button', { name: 'Report 2 (.csv)' }).click()]);
      const csv = readFileSync(await file.path(), 'utf8');
      expect(csv.split('\r\n')[0].endsWith(',Entered by')).toBe(true);
      expect(csv).toMatch(/,42,D,.*,Ana Kovač \(.+\)\r\n/);
      // The profile file holds the plain event: no secret goes with it.
      const teams = await a.page.evaluate(() => localStorage.getItem('pelmora.teams')!);
      const secret = JSON.parse(teams)[Object.keys(JSON.parse(teams))[0]].write as string;
      const current = JSON.stringify([await storedCurrent(a.page), await storedEvents(a.page)]);
      expect(current).not.toContain(secret);
      expect([...a.console, ...b.console].filter((line) => line.includes(secret))).toEqual([]);
    } finally {
      await a.ctx.close();
      await b.ctx.close();
      await relay.close();
    }
  });

  it('both phones change the event offline, meet again and hold the same, nothing lost', async () => {
    const relay = await startRelay();
    const a = await boxPhone(browser);
    const b = await boxPhone(browser, 'Ivo Ban');
    try {
      const { member } = await share(a.page, relay.url);
      await join(b.page, relay.url, member);
      await expect.poll(() => teamLine(b.page).textContent(), LIVE).toBe('Connected');
      await toBox(a.page);
      await toBox(b.page);
      await a.ctx.setOffline(true);
      await b.ctx.setOffline(true);
      await expect.poll(() => teamLine(a.page).textContent(), LIVE).toMatch(/^Offline/);
      await addAthlete(a.page, '1', ['D']);
      await addAthlete(b.page, '2', ['M']);
      await addAthlete(b.page, '3', ['L']);
      // The race's start, typed offline on the other phone's Event tab, waits with the penalties.
      await toMode(a.page, 'Official');
      await a.page.getByLabel('Start time', { exact: true }).fill('06:50');
      await a.page.getByLabel('Start time', { exact: true }).blur();
      await toMode(a.page, 'Penalty');
      await expect.poll(() => teamLine(b.page).textContent(), LIVE).toMatch(/^Offline – \d+ changes? waiting$/);
      expect(await teamLine(b.page).textContent()).not.toBe('Offline – 0 changes waiting');
      // A reload while offline keeps the phone's own work and what waits.
      await b.page.reload();
      await expect.poll(() => numbers(b.page), LIVE).toEqual(['#2', '#3']);
      await expect.poll(() => teamLine(b.page).textContent(), LIVE).toMatch(/^Offline – [1-9]\d* changes? waiting$/);
      await a.ctx.setOffline(false);
      await b.ctx.setOffline(false);
      for (const p of [a.page, b.page]) {
        await expect.poll(() => numbers(p), LIVE).toEqual(expect.arrayContaining(['#1', '#2', '#3']));
        await expect.poll(() => teamLine(p).textContent(), LIVE).toBe('Connected');
      }
      expect((await numbers(a.page)).sort()).toEqual((await numbers(b.page)).sort());
      await toMode(b.page, 'WBGT');
      await goTab(b.page, 'Race log');
      await expect.poll(() => b.page.getByLabel('Start time', { exact: true }).inputValue(), LIVE).toBe('06:50');
    } finally {
      await a.ctx.close();
      await b.ctx.close();
      await relay.close();
    }
  });

  it('the relay restarts in the middle of the race and loses nothing', async () => {
    const dataDir = (await import('node:fs')).mkdtempSync((await import('node:path')).join((await import('node:os')).tmpdir(), 'pelmora-relay-'));
    let relay = await startRelay({ dataDir });
    const port = relay.port;
    const a = await boxPhone(browser);
    const b = await boxPhone(browser, 'Ivo Ban');
    try {
      const { member } = await share(a.page, relay.url);
      await join(b.page, relay.url, member);
      await toBox(a.page);
      await toBox(b.page);
      await addAthlete(a.page, '5', ['D']);
      await expect.poll(() => numbers(b.page), LIVE).toEqual(['#5']);
      await relay.close();
      await addAthlete(a.page, '6', ['E']);
      relay = await startRelay({ dataDir, port });
      await expect.poll(() => numbers(b.page), { timeout: 30_000 }).toEqual(expect.arrayContaining(['#5', '#6']));
      await expect.poll(() => teamLine(a.page).textContent(), LIVE).toBe('Connected');
    } finally {
      await a.ctx.close();
      await b.ctx.close();
      await relay.close();
    }
  });

  it('a wrong secret is refused in words, and an observer code cannot write', async () => {
    const relay = await startRelay();
    const a = await boxPhone(browser);
    const wrong = await boxPhone(browser, 'Ivo Ban');
    const watcher = await boxPhone(browser, 'Eva Lis');
    try {
      const { member, observer } = await share(a.page, relay.url);
      const parts = member.split('.');
      parts[2] = `${parts[2].slice(0, -4)}AAAA` === parts[2] ? `${parts[2].slice(0, -4)}BBBB` : `${parts[2].slice(0, -4)}AAAA`;
      // An address where no relay answers is said as such, with what waits.
      await join(wrong.page, 'ws://127.0.0.1:9', parts.join('.'));
      await expect.poll(() => teamLine(wrong.page).textContent(), LIVE).toBe('Offline – 0 changes waiting. The relay at ws://127.0.0.1:9 does not answer: check its address on the Team screen.');
      await toTeam(wrong.page);
      await wrong.page.getByRole('textbox', { name: 'Relay address' }).fill(relay.url);
      await wrong.page.getByRole('textbox', { name: 'Relay address' }).blur();
      await expect.poll(() => teamLine(wrong.page).textContent(), LIVE).toContain('Refused by the relay');
      await join(watcher.page, relay.url, observer);
      await expect.poll(() => teamLine(watcher.page).textContent(), LIVE).toBe('Connected – read only');
      await toBox(a.page);
      await toBox(watcher.page);
      await addAthlete(a.page, '9', ['D']);
      await expect.poll(() => numbers(watcher.page), LIVE).toEqual(['#9']);
      await addAthlete(watcher.page, '10', ['M']);
      await expect.poll(() => numbers(watcher.page), LIVE).toEqual(['#9']);
      await addAthlete(a.page, '11', ['M']);
      await expect.poll(() => numbers(watcher.page), LIVE).toEqual(['#9', '#11']);
      expect(await numbers(a.page)).toEqual(['#9', '#11']);
    } finally {
      for (const p of [a, wrong, watcher]) await p.ctx.close();
      await relay.close();
    }
  });

  it('a heat reading taken at one post shows its flag and decision on the other phone, a duty ticked there shows ticked; leaving keeps a plain copy', async () => {
    const relay = await startRelay();
    const td = await boxPhone(browser);
    let medic: Awaited<ReturnType<typeof boxPhone>> | null = null;
    try {
      const { member } = await share(td.page, relay.url);
      medic = await joinByLink(browser, member, relay.url, 'Eva Lis');
      await expect.poll(() => teamLine(medic!.page).textContent(), LIVE).toBe('Connected');
      for (const p of [td.page, medic!.page]) await toMode(p, 'WBGT');
      await goTab(medic!.page, 'Race log');
      await enter(medic!.page, 'Time', '08:30');
      await enter(medic!.page, 'WBGT (°C)', '30,6');
      await medic!.page.getByRole('button', { name: 'Add reading' }).click();
      await expect.poll(() => td.page.locator('.wbban').textContent(), LIVE).toMatch(/^30\.6 °CRed flag/);
      await goTab(td.page, 'Race log');
      await expect.poll(() => td.page.getByRole('button', { name: /^08:30 · 30\.6 °C · Red/ }).count(), LIVE).toBe(1);
      await td.page.getByRole('button', { name: /^08:30 · 30\.6 °C · Red/ }).click();
      await expect.poll(() => td.page.getByRole('dialog').textContent()).toContain('Taken by Eva Lis (Technical Official)');
      await td.page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
      // A duty ticked with a note on one phone is ticked, with its note, on the other.
      for (const p of [td.page, medic!.page]) { await toMode(p, 'Official'); await goTab(p, 'Checklist'); }
      const duty = await tickAndNoteFirstRow(medic!.page, 'swim course checked');
      const first = td.page.locator('.ci').first();
      expect(await first.locator('.ct').textContent()).toBe(duty);
      await expect.poll(() => first.getAttribute('class'), LIVE).toContain('done');
      await expect.poll(() => first.locator('.cm').textContent(), LIVE).toContain('📝');
      // The TD sees how far each position has come: the medic's tick counts for the position it belongs to.
      await goTab(td.page, 'More');
      await td.page.getByRole('button', { name: 'Every position\'s progress' }).click();
      await expect.poll(() => td.page.locator('.posprog .v').allTextContents(), LIVE).toContainEqual(expect.stringMatching(/^1 of \d+$/));
      await td.page.getByRole('button', { name: 'Back', exact: true }).click();
      // The start the TD types on the Event tab is the one the medic's race log is laid out around.
      await goTab(td.page, 'Event');
      await td.page.getByLabel('Start time', { exact: true }).fill('07:15');
      for (const p of [td.page, medic!.page]) await toMode(p, 'WBGT');
      await goTab(medic!.page, 'Race log');
      await expect.poll(() => medic!.page.getByLabel('Start time', { exact: true }).inputValue(), LIVE).toBe('07:15');
      // The TD leaves the team: the event stays, plain, and no line says it is shared.
      await toTeam(td.page);
      await td.page.getByRole('button', { name: 'Leave team' }).click();
      await td.page.getByRole('dialog').getByRole('button', { name: 'Leave team' }).click();
      await expect.poll(() => td.page.locator('[data-team-status]').textContent(), LIVE).toBe('Not shared');
      expect(await teamLine(td.page).count()).toBe(0);
      await goTab(td.page, 'Race log');
      await expect.poll(() => td.page.getByRole('button', { name: /^08:30 · 30\.6 °C · Red/ }).count()).toBe(1);
      // What the medic adds now stays with the team, not with the phone that left.
      await enter(medic!.page, 'Time', '09:30');
      await enter(medic!.page, 'WBGT (°C)', '31,5');
      await medic!.page.getByRole('button', { name: 'Add reading' }).click();
      await td.page.waitForTimeout(1500);
      expect(await td.page.getByRole('button', { name: /^09:30 · / }).count()).toBe(0);
    } finally {
      await td.ctx.close();
      await medic?.ctx.close();
      await relay.close();
    }
  });

  it('a phone whose browser reads QR codes joins by scanning the picture with its camera', async () => {
    const relay = await startRelay();
    const td = await boxPhone(browser);
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    try {
      const { member } = await share(td.page, relay.url);
      // The camera is a canvas's stream, and the barcode reader finds the join link in it, as a phone's would.
      await ctx.addInitScript(([code, at]) => {
        const link = `${location.origin}/?join=${encodeURIComponent(code)}&relay=${encodeURIComponent(at)}`;
        const w = window as unknown as { BarcodeDetector: unknown };
        w.BarcodeDetector = class { detect() { return Promise.resolve([{ rawValue: link }]); } };
        Object.defineProperty(navigator, 'mediaDevices', {
          configurable: true,
          value: { getUserMedia: () => Promise.resolve(document.createElement('canvas').captureStream()) },
        });
      }, [member, relay.url] as const);
      const page = await ctx.newPage();
      await page.goto(`${baseURL()}?mode=pb`);
      await toTeam(page);
      await page.getByRole('button', { name: 'Scan a QR code' }).click();
      await introduce(page, 'Ivo Ban');
      await expect.poll(() => teamLine(page).textContent(), LIVE).toBe('Connected');
      await toBox(td.page);
      await addAthlete(td.page, '17', ['M']);
      await toBox(page);
      await expect.poll(() => entryCard(page, '17').count(), LIVE).toBe(1);
    } finally {
      await td.ctx.close();
      await ctx.close();
      await relay.close();
    }
  });
});

