// Which of the phone's own facilities stand in for the native host here, one line each, as the
// More screen says it.
import { hostHandlesFiles, host } from './host';
import { shareSheetOffered } from './share';
import { wakeLockOffered, wakeRefused } from './wake';
import { notifyState, type NotifyState } from './notify';
import { fileLaunchOffered, installed } from './launch';

export interface Facilities {
  /** Files go to the native host. */
  hostFiles: boolean;
  shareSheet: boolean;
  wakeLock: boolean;
  wakeRefused: boolean;
  notify: NotifyState;
  /** The browser hands files to the installed app (launch queue). */
  fileLaunch: boolean;
  /** Running as the installed app. */
  installed: boolean;
  /** Inside the native host, which opens profile files itself. */
  inHost: boolean;
}

export function facilities(): Facilities {
  return {
    hostFiles: hostHandlesFiles(),
    shareSheet: shareSheetOffered(),
    wakeLock: wakeLockOffered(),
    wakeRefused: wakeRefused(),
    notify: notifyState(),
    fileLaunch: fileLaunchOffered(),
    installed: installed(),
    inHost: host() !== undefined,
  };
}

const NOTIFY_LINES: Record<NotifyState, string> = {
  host: 'A penalty that ends while Pelmora is in the background raises the app\'s alarm.',
  granted: 'A penalty that ends while the phone is locked shows a notification.',
  ask: 'A notification when a penalty ends while the phone is locked: asked at the first Start.',
  refused: 'Notifications are off for Pelmora on this phone: a penalty that ends while it is locked shows when Pelmora is open again.',
  unavailable: 'No notification when a penalty ends while the phone is locked: this browser shows none.',
};

/** One line per facility: sharing, the screen, notifications, opening profile files. */
export function facilityLines(f: Facilities): string[] {
  const share = f.hostFiles
    ? 'Share… hands files to the phone\'s apps through the Pelmora app.'
    : f.shareSheet
      ? 'Share… opens the phone\'s share sheet for the files it can share; the others are downloaded.'
      : 'Files are downloaded: this browser has no share sheet for files.';
  const wake = !f.wakeLock
    ? 'The screen may sleep during a penalty: this browser cannot keep it awake.'
    : f.wakeRefused
      ? 'The phone did not let Pelmora keep the screen awake during a penalty.'
      : 'The screen stays awake while a penalty runs.';
  const open = f.inHost
    ? 'Profile files (.pelmora.json) open in Pelmora from other apps.'
    : !f.fileLaunch
      ? 'Profile files (.pelmora.json) open here through Import profile file…; this browser hands none to Pelmora.'
      : f.installed
        ? 'Profile files (.pelmora.json) open in Pelmora from the phone\'s files and share sheet.'
        : 'Once Pelmora is installed (Add to Home screen), profile files (.pelmora.json) open in it from the phone\'s files and share sheet.';
  return [share, wake, NOTIFY_LINES[f.notify], open];
}
