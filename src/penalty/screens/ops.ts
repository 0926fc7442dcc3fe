// The operations of the console that change entries; the dispatcher saves after them.
import * as PB from '../pb';
import { dispatch } from '../../shell/frame';
import { focus, notice, refusal, type Effect } from '../../shell/registry';
import { pbNow as now } from './clock';
import { hostCancelAlarm, hostScheduleAlarm, platformName } from '../../bridge/host';
import { askAtStart } from '../../bridge/notify';
import { onWrite, S, saveFailing, type State } from '../../shell/state';
import { nowMs } from '../../clock';
import { pbGeoStart } from './geo';
import { pbServe, pbWatching } from './tick';

const idOf = (e: PB.PenaltyEntry): string => String(e.id);

/**
 * An alarm outlives the page, so it must never ring for a penalty the store does not hold: one
 * asked for is confirmed by the next write of the state, withdrawn if that write fails, and while
 * writes fail it is held back until one succeeds.
 */
const unconfirmed = new Set<string>();
const heldBack = new Set<string>();

/** Always cancel first, so a host that stacks alarms never holds two for one entry. */
export function pbSchedule(e: PB.PenaltyEntry, at: number = now()): void {
  hostCancelAlarm(idOf(e));
  if (saveFailing()) { heldBack.add(idOf(e)); return; }
  hostScheduleAlarm(idOf(e), PB.alarmDelayMs(e, at), PB.alarmTitle(e), PB.alarmText(e));
  unconfirmed.add(idOf(e));
}

onWrite((failure) => {
  if (failure) {
    for (const id of unconfirmed) { hostCancelAlarm(id); heldBack.add(id); }
    unconfirmed.clear();
    return;
  }
  unconfirmed.clear();
  if (!heldBack.size) return;
  const at = now();
  for (const id of heldBack) {
    const e = PB.findEntry(S.penalty, id);
    if (e && e.status === 'running' && PB.remaining(e, at) > 0) hostScheduleAlarm(id, PB.alarmDelayMs(e, at), PB.alarmTitle(e), PB.alarmText(e));
  }
  heldBack.clear();
});

export function pbSync(): void {
  PB.sync(S.penalty);
}

/** The athlete entered; a refusal says why (`notice`). */
export function pbAdd(number: string, codes: readonly string[], seconds?: number): PB.AddResult {
  const r = PB.add(S.penalty, number, codes, now(), platformName(), seconds);
  if (r.ok && r.merged && r.entry?.status === 'running') pbSchedule(r.entry);
  return r;
}

/**
 * Starts a penalty: true when it runs, else what is said and which field wants the finger. What
 * the phone asks at a first Start (notifications) is said through the dispatcher when it comes.
 */
export function pbStart(id: string): true | Effect {
  const e = PB.findEntry(S.penalty, id);
  if (!e) return 'none';
  const check = PB.readyToStart(S.penalty, e);
  if (!check.ok) return [refusal(check.notice ?? ''), ...(check.focusTo ? [focus('pbTo')] : [])];
  // One moment for the start and its alarm, so a fresh start asks for exactly the penalty time.
  const at = now();
  if (!PB.start(e, at)) return 'none';
  pbWatching(e);
  pbSchedule(e, at);
  pbGeoStart();
  askAtStart((text, lasting) => dispatch(() => (lasting ? refusal(text) : notice(text))));
  return true;
}

export function pbStop(id: string): void {
  const at = now();
  // A Stop that lands between the end of the penalty and the next tick finds it already served.
  pbServe(at);
  const e = PB.findEntry(S.penalty, id);
  if (!e || !PB.stop(e, at)) return;
  hostCancelAlarm(idOf(e));
}

/** What Reset replaced, for its Undo; null when there was no such entry. */
export function pbReset(id: string): PB.PenaltyEntry | null {
  const e = PB.findEntry(S.penalty, id);
  if (!e) return null;
  const before = JSON.parse(JSON.stringify(e)) as PB.PenaltyEntry;
  hostCancelAlarm(idOf(e));
  PB.reset(S.penalty, e);
  return before;
}

/** The entry removed and where it stood, for its Undo. */
export function pbDelete(id: string): { entry: PB.PenaltyEntry; at: number } | null {
  hostCancelAlarm(id);
  const list = PB.entriesOf(S.penalty);
  const at = list.findIndex((e) => e.id === id);
  S.penalty.entries = list.filter((e) => e.id !== id);
  return at < 0 ? null : { entry: list[at], at };
}

/** Every entry removed, for their Undo. */
export function pbClearAll(): PB.PenaltyEntry[] {
  const gone = PB.entriesOf(S.penalty);
  for (const e of gone) hostCancelAlarm(idOf(e));
  S.penalty.entries = [];
  return gone;
}

/**
 * Puts entries back into the box they were taken from, each alarm with it: a penalty that kept
 * running meanwhile has its alarm set for the time it has left, and one whose time ran out is
 * served by the next tick at the moment it ended. False when another box has taken its place.
 */
export function pbPutBack(box: PB.PenaltyBox, entries: PB.PenaltyEntry[], at?: number): boolean {
  if (S.penalty !== box) return false;
  const list = PB.entriesOf(box).filter((e) => !entries.some((x) => x.id === e.id));
  list.splice(at === undefined ? 0 : Math.min(at, list.length), 0, ...entries);
  box.entries = list;
  for (const e of entries) if (e.status === 'running') { pbWatching(e); pbSchedule(e); }
  return true;
}

/** An entry's fields as they were before Reset, its alarm with them. */
export function pbUnreset(box: PB.PenaltyBox, before: PB.PenaltyEntry): boolean {
  const e = S.penalty === box ? PB.findEntry(box, String(before.id)) : undefined;
  if (!e) return false;
  for (const k of Object.keys(e)) delete (e as Record<string, unknown>)[k];
  Object.assign(e, before);
  if (e.status === 'running') { pbWatching(e); pbSchedule(e); }
  return true;
}

/**
 * The live state is about to be replaced (another event opened, a profile imported): the alarms
 * of the penalties it holds go with it, and the penalties running in the new one get theirs.
 */
export function pbReplaced(next: State): void {
  for (const e of PB.entriesOf(S.penalty)) if (typeof e.id === 'string') hostCancelAlarm(e.id);
  const at = nowMs() / 1000;
  for (const e of PB.entriesOf(next.penalty)) {
    // Its alarm is for the time it has left on this phone's clock as it is now.
    PB.lookAt(e, at);
    if (e.status === 'running' && typeof e.id === 'string' && PB.remaining(e, at) > 0) pbSchedule(e, at);
  }
}
