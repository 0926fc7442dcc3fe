import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, hostCalls, launch, phone, storedCurrent, storedEvents } from './browser';
import { addAthlete, entryCard } from './penalty-kit';

// The phone's own facilities that stand in for the native host. Headless Chromium on Linux has no
// share sheet and no wake lock, and answers every permission itself, so those are stubbed before
// the app's scripts run; each stub records what the app asked of it in sessionStorage.

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const T0 = Date.UTC(2027, 5, 12, 8, 0, 0);

const RECORD = `const record = (key, value) => sessionStorage.setItem(key, JSON.stringify([...JSON.parse(sessionStorage.getItem(key) || '[]'), value]));`;

/** A share sheet for every file but spreadsheets, as Chrome on Android has; closing it when asked to. */
const SHARE_SHEET = `(() => { ${RECORD}
  const spreadsheet = (f) => /spreadsheet/.test(f.type);
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => Array.isArray(data?.files) && data.files.length > 0 && !data.files.some(spreadsheet) });
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => {
    const f = data.files[0];
    record('fake.share', { name: f.name, type: f.type, text: await f.text() });
    if (sessionStorage.getItem('fake.shareCancel')) throw new DOMException('Share canceled', 'AbortError');
  } });
})();`;

/** A browser with none of the facilities: no share sheet, wake lock, notifications or launch queue. */
const NONE = `(() => {
  for (const name of ['share', 'canShare', 'wakeLock']) { delete Navigator.prototype[name]; Object.defineProperty(navigator, name, { configurable: true, value: undefined }); }
  Object.defineProperty(window, 'Notification', { configurable: true, value: undefined });
  Object.defineProperty(window, 'launchQueue', { configurable: true, value: undefined });
})();`;

/**
 * A screen wake lock, and a page that can be hidden (the phone locked) and shown again: the browser
 * lets go of every lock when the page is hidden, and so does this one.
 */
const WAKE_LOCK = `(() => { ${RECORD}
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
  window.__setHidden = (h) => { hidden = h; document.dispatchEvent(new Event('visibilitychange')); };
  const held = new Set();
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: async (type) => {
    record('fake.wake', 'request ' + type);
    if (sessionStorage.getItem('fake.wakeRefuse')) throw new DOMException('Battery saver is on', 'NotAllowedError');
    const listeners = [];
    const s = { released: false, type,
      addEventListener: (t, fn) => { if (t === 'release') listeners.push(fn); },
      release: async () => { if (s.released) return; s.released = true; held.delete(s); record('fake.wake', 'release'); listeners.forEach((fn) => fn()); } };
    held.add(s);
    return s;
  } } });
  document.addEventListener('visibilitychange', () => { if (hidden) [...held].forEach((s) => s.release()); }, { capture: true });
})();`;

/** Notifications answered as sessionStorage says, shown through the worker's registration. */
const NOTIFICATIONS = `(() => { ${RECORD}
  let permission = sessionStorage.getItem('fake.permission') || 'default';
  class FakeNotification { constructor(title, opts) { record('fake.notified', { title, body: opts?.body, tag: opts?.tag, direct: true }); } }
  Object.defineProperty(FakeNotification, 'permission', { get: () => permission });
  FakeNotification.requestPermission = async () => {
    record('fake.asked', 1);
    permission = sessionStorage.getItem('fake.answer') || 'denied';
    sessionStorage.setItem('fake.permission', permission);
    return permission;
  };
  window.Notification = FakeNotification;
  ServiceWorkerRegistration.prototype.showNotification = async function (title, opts) {
    record('fake.notified', { title, body: opts?.body, tag: opts?.tag });
  };
})();`;

const recorded = <T>(page: Page, key: string): Promise<T[]> =>
  page.evaluate((k) => JSON.parse(sessionStorage.getItem(k) || '[]'), key);
const notice = (page: Page) => page.locator('#notice');
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
const phoneLines = (page: Page) => page.locator('[data-phone] p').allTextContents();

async function openPenalty(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Mode' }).getByRole('button', { name: 'Penalty', exact: true }).click();
  await expect.poll(() => page.locator('#title').textContent()).toBe('Bike PB');
  await page.getByRole('textbox', { name: 'TO *' }).fill('Jana Novak');
  await page.getByRole('textbox', { name: 'TO *' }).blur();
}

const start = (page: Page, n: string) => entryCard(page, n).getByRole('button', { name: 'Start' }).click();
const setHidden = (page: Page, hidden: boolean) => page.evaluate((h) => (window as unknown as { __setHidden(h: boolean): void }).__setHidden(h), hidden);
const inBoxFoot = (page: Page) => page.locator('.sec:has-text("In the box") ~ .foot').first().textContent();

describe('sharing a file without the native host', () => {
  it('hands the profile to the share sheet with its name and type, and a closed sheet says nothing', async () => {
    const { ctx, page } = await phone(browser);
    await ctx.addInitScript(SHARE_SHEET);
    await page.reload();
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await tab(page, 'More').click();
    expect((await phoneLines(page))[0]).toBe('Share… opens the phone\'s share sheet for the files it can share; the others are downloaded.');

    await page.getByRole('button', { name: 'Event profile file (.pelmora.json)' }).click();
    const sheet = page.getByRole('dialog');
    expect(await sheet.locator('.sh').textContent()).toBe('Event_td.pelmora.json');
    await sheet.getByRole('button', { name: 'Share… (mail, WhatsApp, Drive…)' }).click();
    await expect.poll(() => recorded<{ name: string; type: string; text: string }>(page, 'fake.share')).toHaveLength(1);
    const [shared] = await recorded<{ name: string; type: string; text: string }>(page, 'fake.share');
    expect([shared.name, shared.type]).toEqual(['Event_td.pelmora.json', 'application/json']);
    expect(JSON.parse(shared.text)).toMatchObject({ app: 'Pelmora', selection: { position: 'td' } });
    expect(await page.locator('#sheetLayer').isHidden()).toBe(true);

    // The user closes the share sheet: no notice, no download, nothing else.
    await page.evaluate(() => sessionStorage.setItem('fake.shareCancel', '1'));
    await page.getByRole('button', { name: 'Event profile file (.pelmora.json)' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Share… (mail, WhatsApp, Drive…)' }).click();
    await expect.poll(() => recorded(page, 'fake.share')).toHaveLength(2);
    await page.waitForTimeout(300);
    expect([await notice(page).isHidden(), downloads]).toEqual([true, []]);

    // "Save to phone" downloads, and a file the share sheet does not take downloads at once.
    await page.getByRole('button', { name: 'Event profile file (.pelmora.json)' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Save to phone (Downloads / Files)' }).click();
    await expect.poll(() => downloads).toEqual(['Event_td.pelmora.json']);
    await page.getByRole('button', { name: 'Full report – Excel (.xlsx)' }).click();
    await expect.poll(() => downloads).toEqual(['Event_td.pelmora.json', 'Event_td_report.xlsx']);
    expect([await page.locator('#sheetLayer').isHidden(), (await recorded(page, 'fake.share')).length]).toEqual([true, 2]);
    await ctx.close();
  });

  it('a browser with none of the facilities downloads every file at once, as before, and the More screen says so', async () => {
    const { ctx, page } = await phone(browser);
    await ctx.addInitScript(NONE);
    await page.reload();
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await tab(page, 'More').click();
    expect(await phoneLines(page)).toEqual([
      'Files are downloaded: this browser has no share sheet for files.',
      'The screen may sleep during a penalty: this browser cannot keep it awake.',
      'No notification when a penalty ends while the phone is locked: this browser shows none.',
      'Profile files (.pelmora.json) open here through Import profile file…; this browser hands none to Pelmora.',
    ]);
    await page.getByRole('button', { name: 'Event profile file (.pelmora.json)' }).click();
    await expect.poll(() => downloads).toEqual(['Event_td.pelmora.json']);
    expect(await page.locator('#sheetLayer').isHidden()).toBe(true);
    await ctx.close();
  });
});

describe('with the native host', () => {
  it('the host shares the files and raises the alarms, whatever the browser offers besides', async () => {
    const { ctx, page } = await phone(browser, { host: true, clock: T0 });
    await ctx.addInitScript(SHARE_SHEET);
    await ctx.addInitScript(NOTIFICATIONS);
    await page.reload();
    await tab(page, 'More').click();
    expect(await phoneLines(page)).toEqual([
      'Share… hands files to the phone\'s apps through the Pelmora app.',
      expect.any(String),
      'A penalty that ends while Pelmora is in the background raises the app\'s alarm.',
      'Profile files (.pelmora.json) open in Pelmora from other apps.',
    ]);
    await page.getByRole('button', { name: 'Event profile file (.pelmora.json)' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Share… (mail, WhatsApp, Drive…)' }).click();
    await expect.poll(async () => (await hostCalls(page)).map((c) => c.op)).toEqual(['share']);
    await tab(page, 'Event').click();
    await openPenalty(page);
    await addAthlete(page, '42', ['D']);
    await start(page, '42');
    await page.clock.runFor(500);
    expect([await recorded(page, 'fake.share'), await recorded(page, 'fake.asked')]).toEqual([[], []]);
    expect((await hostCalls(page)).map((c) => c.op)).toContain('scheduleAlarm');
    await ctx.close();
  });
});

describe('the screen while penalties run', () => {
  it('stays awake from the first Start to the end of the last penalty, and again after the phone was locked', async () => {
    const { ctx, page } = await phone(browser, { clock: T0 });
    await ctx.addInitScript(WAKE_LOCK);
    await page.reload();
    await openPenalty(page);
    await addAthlete(page, '42', ['D']);
    await addAthlete(page, '7', ['S', 'B']);
    expect(await inBoxFoot(page)).toMatch(/Alarm and vibration when a penalty is served\. Screen kept awake while a penalty runs\.$/);
    expect(await recorded(page, 'fake.wake')).toEqual([]);

    await start(page, '42');
    await expect.poll(() => recorded(page, 'fake.wake')).toEqual(['request screen']);
    await page.clock.runFor(5000);
    await start(page, '7');
    await page.clock.runFor(1000);
    expect(await recorded(page, 'fake.wake')).toEqual(['request screen']);

    // Locked and back: the browser let go of the lock, and the app takes it again.
    await setHidden(page, true);
    await page.clock.runFor(1000);
    await setHidden(page, false);
    await expect.poll(() => recorded(page, 'fake.wake')).toEqual(['request screen', 'release', 'request screen']);

    // 42 is served and 7 still runs: the screen stays awake until 7 is served too.
    await page.clock.runFor(9500);
    expect(await entryCard(page, '42').count()).toBe(0);
    expect(await recorded(page, 'fake.wake')).toHaveLength(3);
    await page.clock.runFor(24_000);
    await expect.poll(() => page.getByRole('heading', { name: 'Served (2)' }).count()).toBe(1);
    expect(await recorded(page, 'fake.wake')).toEqual(['request screen', 'release', 'request screen', 'release']);

    // Nothing runs: coming back into view takes no lock.
    await setHidden(page, true);
    await setHidden(page, false);
    await page.clock.runFor(1000);
    expect(await recorded(page, 'fake.wake')).toHaveLength(4);
    await tab(page, 'Reports').click();
    expect((await phoneLines(page))[1]).toBe('The screen stays awake while a penalty runs.');
    await ctx.close();
  });

  it('a Stop of the only running penalty lets the screen sleep; a refusal is said; a browser without the lock says nothing of it', async () => {
    const { ctx, page } = await phone(browser, { clock: T0 });
    await ctx.addInitScript(WAKE_LOCK);
    await page.reload();
    await openPenalty(page);
    await addAthlete(page, '5', ['E']);
    await start(page, '5');
    await page.clock.runFor(2000);
    await entryCard(page, '5').getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => recorded(page, 'fake.wake')).toEqual(['request screen', 'release']);

    // A phone that refuses (a battery saver): the console's foot line says so at once.
    await page.evaluate(() => sessionStorage.setItem('fake.wakeRefuse', '1'));
    await start(page, '5');
    await expect.poll(() => inBoxFoot(page)).toMatch(/served\. This phone did not let Pelmora keep the screen awake\.$/);
    await tab(page, 'Reports').click();
    expect((await phoneLines(page))[1]).toBe('The phone did not let Pelmora keep the screen awake during a penalty.');
    await ctx.close();

    const plain = await phone(browser, { clock: T0 });
    await plain.ctx.addInitScript(NONE);
    await plain.page.reload();
    await openPenalty(plain.page);
    await addAthlete(plain.page, '5', ['E']);
    await start(plain.page, '5');
    expect(await inBoxFoot(plain.page)).toMatch(/Alarm and vibration when a penalty is served\.$/);
    await plain.ctx.close();
  });
});

type Shown = { title: string; body: string; tag: string; direct?: boolean };

async function withWorker(page: Page): Promise<void> {
  // The worker registers once the first screen is up and the page is idle.
  await page.clock.runFor(3000);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

describe('a penalty that ends while the phone is locked', () => {
  it('asks at the first Start, then shows a notification through the worker for a penalty served out of sight only', async () => {
    const { ctx, page } = await phone(browser, { clock: T0 });
    await ctx.addInitScript(WAKE_LOCK);
    await ctx.addInitScript(NOTIFICATIONS);
    await page.evaluate(() => sessionStorage.setItem('fake.answer', 'granted'));
    await page.reload();
    await withWorker(page);
    await openPenalty(page);
    await page.getByLabel('Penalty time (one violation)').selectOption('15');
    await addAthlete(page, '42', ['D', 'L']);
    await addAthlete(page, '9', ['V']);
    await start(page, '42');
    await expect.poll(() => notice(page).textContent()).toBe('Pelmora asks to show a notification when a penalty ends while the phone is locked or another app is in front.');
    await expect.poll(() => recorded(page, 'fake.asked')).toHaveLength(1);

    await setHidden(page, true);
    await page.clock.runFor(30_500);
    await expect.poll(() => recorded<Shown>(page, 'fake.notified')).toHaveLength(1);
    const [shown] = await recorded<Shown>(page, 'fake.notified');
    const id = (await storedCurrent(page)).penalty.entries.find((e: { number: string }) => e.number === '42').id;
    expect(shown).toEqual({ title: '#42 served – 30 s', body: '30 s done. Athlete #42 may leave the penalty box.', tag: id });

    // 9 is served with the page in view: the console's own signal is enough, and nothing is asked again.
    await setHidden(page, false);
    await start(page, '9');
    await page.clock.runFor(15_500);
    await expect.poll(() => page.getByRole('heading', { name: 'Served (2)' }).count()).toBe(1);
    expect([await recorded(page, 'fake.notified'), await recorded(page, 'fake.asked')]).toEqual([[shown], [1]]);
    await tab(page, 'Reports').click();
    expect((await phoneLines(page))[2]).toBe('A penalty that ends while the phone is locked shows a notification.');
    await ctx.close();
  });

  it('a refusal is said once and remembered on this phone, and no notification comes', async () => {
    const { ctx, page } = await phone(browser, { clock: T0 });
    await ctx.addInitScript(WAKE_LOCK);
    await ctx.addInitScript(NOTIFICATIONS);
    await page.evaluate(() => sessionStorage.setItem('fake.answer', 'denied'));
    await page.reload();
    await withWorker(page);
    await openPenalty(page);
    await page.getByLabel('Penalty time (one violation)').selectOption('10');
    await addAthlete(page, '3', ['R']);
    await addAthlete(page, '4', ['R']);
    await start(page, '3');
    const REFUSED = 'No notifications: a penalty that ends while the phone is locked shows only when Pelmora is open again. They can be allowed in the browser\'s settings for this site.';
    await expect.poll(() => notice(page).textContent()).toBe(REFUSED);
    expect(await page.evaluate(() => localStorage.getItem('pelmora.notifyRefused'))).toBe('1');
    // Said once, it waits to be read.
    await page.clock.runFor(5000);
    expect(await notice(page).textContent()).toBe(REFUSED);
    await notice(page).click();
    await setHidden(page, true);
    await page.clock.runFor(10_500);
    await setHidden(page, false);
    await expect.poll(() => page.getByRole('heading', { name: 'Served (1)' }).count()).toBe(1);
    expect(await recorded(page, 'fake.notified')).toEqual([]);

    // Neither asked nor said again, in this run or the next.
    await start(page, '4');
    await page.clock.runFor(500);
    expect(await notice(page).isHidden()).toBe(true);
    await page.reload();
    await addAthlete(page, '6', ['R']);
    await start(page, '6');
    await page.clock.runFor(500);
    expect([await recorded(page, 'fake.asked'), await notice(page).textContent()]).toEqual([[1], expect.stringMatching(/^#6 in the box at/)]);
    await ctx.close();
  });
});

const PROFILE = (name: string) => JSON.stringify({ app: 'Pelmora', mode: 'to', selection: { position: 'td', event_name: name, event_date: '2027-07-15' } });

/** The launch queue of an installed app, holding the files the phone opened it with until asked. */
const LAUNCH_QUEUE = `(() => {
  let consumer = null;
  let waiting = [];
  Object.defineProperty(window, 'launchQueue', { configurable: true, value: { setConsumer: (fn) => { consumer = fn; waiting.forEach(fn); waiting = []; } } });
  window.__launch = (name, text) => {
    const params = { files: [{ kind: 'file', name, getFile: async () => new File([text], name, { type: 'application/json' }) }] };
    if (consumer) consumer(params); else waiting.push(params);
  };
})();`;

const launchWith = (page: Page, name: string, text: string) =>
  page.evaluate(([n, t]) => (window as unknown as { __launch(n: string, t: string): void }).__launch(n, t), [name, text]);

describe('profile files handed to the installed app', () => {
  it('a file from the launch queue goes through the import, its question and its refusal', async () => {
    const { ctx, page } = await phone(browser);
    await ctx.addInitScript(LAUNCH_QUEUE);
    await page.reload();
    await launchWith(page, 'Summer Tri.pelmora.json', PROFILE('Summer Tri'));
    await expect.poll(() => notice(page).textContent()).toBe('Imported “Summer Tri”');
    expect(Object.keys(await storedEvents(page))).toEqual(['Summer Tri']);
    expect(await page.locator('#title').textContent()).toBe('Pelmora');

    // The same name again asks first; Replace imports it.
    await launchWith(page, 'Summer Tri.pelmora.json', PROFILE('Summer Tri 2'));
    const sheet = page.getByRole('dialog');
    await expect.poll(() => sheet.locator('.sh').textContent()).toBe('Replace “Summer Tri”?');
    await sheet.getByRole('button', { name: 'Replace' }).click();
    await expect.poll(async () => (await storedEvents(page))['Summer Tri']?.selection.event_name).toBe('Summer Tri 2');

    await launchWith(page, 'report.json', '{"Duties": []}');
    await expect.poll(() => notice(page).textContent()).toBe('This file could not be opened as a Pelmora profile.');
    await ctx.close();
  });

  it('a file the phone opened the app with before it started waits for the app, and is imported once', async () => {
    const { ctx, page } = await phone(browser);
    await ctx.addInitScript(LAUNCH_QUEUE);
    await ctx.addInitScript(`window.__launch('Budva.pelmora.json', ${JSON.stringify(PROFILE('Budva'))});`);
    await page.reload();
    await expect.poll(() => notice(page).textContent()).toBe('Imported “Budva”');
    expect(Object.keys(await storedEvents(page))).toEqual(['Budva']);
    await ctx.close();
  });

  it('a file sent from another app\'s share sheet reaches the worker and is imported by the page it opens, once', async () => {
    const { ctx, page } = await phone(browser);
    const manifest = await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href)).json());
    expect([manifest.file_handlers, manifest.share_target]).toEqual([
      [{ action: './', accept: { 'application/json': ['.json'] } }],
      { action: './share-target', method: 'POST', enctype: 'multipart/form-data', params: { files: [{ name: 'profile', accept: ['application/json', '.json'] }] } },
    ]);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const status = await page.evaluate(async (text) => {
      const form = new FormData();
      form.append('profile', new File([text], 'Lake Bled.pelmora.json', { type: 'application/json' }));
      const res = await fetch('./share-target', { method: 'POST', body: form });
      return [res.status, new URL(res.url).search];
    }, PROFILE('Lake Bled'));
    expect(status).toEqual([200, '?shared=1']);
    await page.goto(`${baseURL()}?shared=1`);
    await expect.poll(() => notice(page).textContent()).toBe('Imported “Lake Bled”');
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await page.waitForTimeout(500);
    expect(Object.keys(await storedEvents(page))).toEqual(['Lake Bled']);
    await ctx.close();
  });
});
