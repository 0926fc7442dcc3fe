// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { facilityLines, type Facilities } from './platform';
import { failureOf } from './share';
import { decodeName, encodeName } from './inbox';
import { keepAwake, resetWake, wakeRefused } from './wake';
import { askAtStart, ASKING, REFUSED, REFUSED_KEY } from './notify';

const PLAIN: Facilities = {
  hostFiles: false, shareSheet: false, wakeLock: false, wakeRefused: false, notify: 'unavailable',
  fileLaunch: false, installed: false, inHost: false,
};

describe('what the More screen says this phone offers', () => {
  it.each<[string, Partial<Facilities>, number, RegExp]>([
    ['the host takes the files', { hostFiles: true, shareSheet: true }, 0, /through the Pelmora app/],
    ['a share sheet', { shareSheet: true }, 0, /opens the phone's share sheet/],
    ['no share sheet', {}, 0, /^Files are downloaded/],
    ['a wake lock', { wakeLock: true }, 1, /stays awake while a penalty runs/],
    ['a wake lock the phone refused', { wakeLock: true, wakeRefused: true }, 1, /did not let Pelmora keep the screen awake/],
    ['no wake lock', {}, 1, /may sleep during a penalty/],
    ['the host\'s alarms', { notify: 'host' }, 2, /raises the app's alarm/],
    ['notifications allowed', { notify: 'granted' }, 2, /shows a notification/],
    ['notifications not yet asked', { notify: 'ask' }, 2, /asked at the first Start/],
    ['notifications refused', { notify: 'refused' }, 2, /^Notifications are off/],
    ['the host opens files', { inHost: true, fileLaunch: true }, 3, /from other apps/],
    ['the installed app', { fileLaunch: true, installed: true }, 3, /from the phone's files and share sheet/],
    ['a browser tab that could be installed', { fileLaunch: true }, 3, /^Once Pelmora is installed/],
    ['no launch queue', {}, 3, /through Import profile file…/],
  ])('%s', (_, over, line, want) => {
    const lines = facilityLines({ ...PLAIN, ...over });
    expect(lines).toHaveLength(4);
    expect(lines[line]).toMatch(want);
  });
});

describe('a share that did not go through', () => {
  it.each([
    [new DOMException('Share canceled', 'AbortError'), 'cancelled'],
    [new DOMException('Must be handling a user gesture', 'NotAllowedError'), 'failed'],
    [new TypeError('files not supported'), 'failed'],
    [null, 'failed'],
  ])('%s is %s', (error, want) => {
    expect(failureOf(error)).toBe(want);
  });
});

describe('the shared file\'s name through the worker\'s header', () => {
  it.each(['Budva Tri.pelmora.json', 'Côte d’Azur 2027.pelmora.json', '100% Tri.json', ''])('%j comes back as it went', (name) => {
    expect(decodeName(encodeName(name))).toBe(name);
  });
  it('a header written by hand that is no percent-encoding is taken as it is', () => {
    expect(decodeName('50%.json')).toBe('50%.json');
  });
});

describe('the screen kept awake', () => {
  let calls: string[];
  let release: (() => void) | null;
  let refuse: boolean;
  beforeEach(() => {
    calls = [];
    release = null;
    refuse = false;
    resetWake();
    vi.stubGlobal('navigator', {
      wakeLock: {
        request: (type: string) => {
          calls.push(`request ${type}`);
          if (refuse) return Promise.reject(new DOMException('battery saver', 'NotAllowedError'));
          const listeners: (() => void)[] = [];
          const s = {
            released: false,
            addEventListener: (_: string, fn: () => void) => { listeners.push(fn); },
            release: () => { s.released = true; calls.push('release'); listeners.forEach((fn) => fn()); return Promise.resolve(); },
          };
          release = () => { s.released = true; listeners.forEach((fn) => fn()); };
          return Promise.resolve(s);
        },
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('asks once while wanted, lets go when not, and asks again when the page comes back after the browser let go', async () => {
    for (let i = 0; i < 5; i++) keepAwake(true);
    await settle();
    expect(calls).toEqual(['request screen']);
    release!();
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(calls).toEqual(['request screen', 'request screen']);
    keepAwake(false);
    keepAwake(false);
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(calls).toEqual(['request screen', 'request screen', 'release']);
  });

  it('a lock granted after it stopped being wanted is let go at once', async () => {
    keepAwake(true);
    keepAwake(false);
    await settle();
    expect(calls).toEqual(['request screen', 'release']);
  });

  it('a refusal is kept until a request succeeds, and is not asked again on every look', async () => {
    refuse = true;
    keepAwake(true);
    keepAwake(true);
    await settle();
    expect([calls, wakeRefused()]).toEqual([['request screen'], true]);
    refuse = false;
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect([calls, wakeRefused()]).toEqual([['request screen', 'request screen'], false]);
  });
});

describe('asking for notifications at a Start', () => {
  let asked: number;
  let answer: NotificationPermission;
  let permission: NotificationPermission;
  beforeEach(() => {
    asked = 0;
    localStorage.clear();
    const N = Object.defineProperty(function Notification() { /* never shown here */ }, 'permission', { get: () => permission });
    vi.stubGlobal('Notification', Object.assign(N, {
      requestPermission: () => { asked++; permission = answer; return Promise.resolve(answer); },
    }));
    // Phones show notifications only through a service worker, so only a browser with one is asked.
    vi.stubGlobal('navigator', { serviceWorker: {} });
  });
  afterEach(() => vi.unstubAllGlobals());
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each<[string, NotificationPermission, NotificationPermission, number, string[], string | null]>([
    ['allowed', 'default', 'granted', 1, [ASKING], null],
    ['refused', 'default', 'denied', 1, [ASKING, REFUSED], '1'],
    ['dismissed', 'default', 'default', 1, [ASKING, REFUSED], '1'],
    ['blocked before', 'denied', 'denied', 0, [REFUSED], '1'],
    ['allowed before', 'granted', 'granted', 0, [], null],
  ])('%s: asked at most once, said once, remembered as the phone answered', async (_, before, given, times, said, stored) => {
    permission = before;
    answer = given;
    const say: string[] = [];
    askAtStart((t) => say.push(t));
    await settle();
    askAtStart((t) => say.push(t));
    await settle();
    expect([asked, say, localStorage.getItem(REFUSED_KEY)]).toEqual([times, said, stored]);
  });
});
