// Time penalties by distance (CR 3.3e) and in relays (CR 16.11a), in seconds. The key facts and the
// penalty table both read their times from here, so the two can never give a distance two times.

export type PenaltyKind = 'drafting' | 'other';

const BY_DISTANCE: Record<string, Record<PenaltyKind, number>> = {
  super_sprint: { drafting: 30, other: 5 },
  sprint: { drafting: 30, other: 10 },
  standard: { drafting: 60, other: 15 },
  middle: { drafting: 120, other: 30 },
  long: { drafting: 180, other: 60 },
};
/** The distances the table names, in its order. */
export const PENALTY_DISTANCES: readonly string[] = Object.keys(BY_DISTANCE);
/** Every relay time penalty. */
export const RELAY_PENALTY_S = 10;

/** Seconds of a penalty at a distance; a distance the table does not name takes the shortest race's. */
export const penaltySeconds = (dk: string, kind: PenaltyKind): number =>
  (Object.hasOwn(BY_DISTANCE, dk) ? BY_DISTANCE[dk]! : BY_DISTANCE.super_sprint!)[kind];

/** "30 s", "1 min": the key facts' form. */
export const shortTime = (s: number): string => (s % 60 === 0 ? `${s / 60} min` : `${s} s`);

/** "30 seconds", "1 minute": the penalty table's form. */
export function longTime(s: number): string {
  const [n, unit] = s % 60 === 0 ? [s / 60, 'minute'] : [s, 'second'];
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/** The penalty table's text of a time penalty. */
export const timePenalty = (s: number): string => `Time penalty of ${longTime(s)}`;
