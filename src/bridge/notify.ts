// Without the host's alarms, a system notification stands in for a penalty that ends while the page
// is out of sight (another app in front, the phone locked): shown through the service worker, which
// is the only way phones show one, where the user has allowed notifications.
import { host } from './host';

/** Remembered on this phone, not in the profile: a refusal belongs to the phone, not to an event. */
export const REFUSED_KEY = 'pelmora.notifyRefused';

export const ASKING = 'Pelmora asks to show a notification when a penalty ends while the phone is locked or another app is in front.';
export const REFUSED = 'No notifications: a penalty that ends while the phone is locked shows only when Pelmora is open again. They can be allowed in the browser\'s settings for this site.';

export type NotifyState = 'host' | 'unavailable' | 'granted' | 'refused' | 'ask';

const api = (): typeof Notification | undefined =>
  typeof Notification === 'function' ? Notification : undefined;

/** The host raises its own alarms, so nothing stands in for them. */
const hostAlarms = (): boolean => typeof host()?.scheduleAlarm === 'function';

function remembered(): boolean {
  try { return localStorage.getItem(REFUSED_KEY) === '1'; } catch { return false; }
}

function remember(): void {
  try { localStorage.setItem(REFUSED_KEY, '1'); } catch { /* the refusal is said again next time */ }
}

/** Where this phone stands, for the More screen's line and the first Start. */
export function notifyState(): NotifyState {
  if (hostAlarms()) return 'host';
  const N = api();
  if (!N || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return 'unavailable';
  if (N.permission === 'granted') return 'granted';
  if (N.permission === 'denied' || remembered()) return 'refused';
  return 'ask';
}

/** The question as the phone asks it; old Safari answers by callback only. */
function request(N: typeof Notification): Promise<NotificationPermission> {
  return new Promise((resolve) => {
    try {
      const p = N.requestPermission(resolve) as Promise<NotificationPermission> | undefined;
      if (p && typeof p.then === 'function') p.then(resolve, () => resolve('default'));
    } catch { resolve('default'); }
  });
}

/** A question still open: the Starts tapped meanwhile do not ask again. */
let asking = false;

/**
 * At a Start: asks once whether notifications may be shown. A refusal (or the prompt dismissed, or
 * notifications blocked before) is said once and never asked or said again on this phone.
 */
export function askAtStart(say: (text: string, lasting: boolean) => void): void {
  const state = notifyState();
  if (asking || state === 'host' || state === 'unavailable' || state === 'granted' || remembered()) return;
  const N = api()!;
  // Said once only, so it stays until read.
  const refuse = (): void => { remember(); say(REFUSED, true); };
  if (state === 'refused') { refuse(); return; }
  asking = true;
  say(ASKING, false);
  void request(N).then((answer) => {
    asking = false;
    if (answer !== 'granted') refuse();
  });
}

/** Shows the notification, only while the page is out of sight and notifications are allowed. */
export function notifyHidden(tag: string, title: string, body: string): void {
  if (notifyState() !== 'granted' || typeof document === 'undefined' || document.visibilityState !== 'hidden') return;
  const options = { body, tag, icon: 'pwa-192x192.png', requireInteraction: true, vibrate: [500, 200, 500, 200, 900] } as NotificationOptions;
  const sw = navigator.serviceWorker;
  void sw.getRegistration().then((reg) => {
    if (reg) return reg.showNotification(title, options);
    // Without a worker (a page never kept offline) a desktop browser still shows one directly.
    new Notification(title, options);
    return undefined;
  }).catch(() => undefined);
}
