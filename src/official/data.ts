// The officials' reference data. The records live in JSON beside this file; the schema test
// (officials.test.ts) keeps them honest. Duties, rules and penalties are split
// across files only to keep each reviewable.
import meta from '../race/data/meta.json';
import positions from './data/positions.json';
import duties1 from './data/duties-1.json';
import duties2 from './data/duties-2.json';
import duties3 from './data/duties-3.json';
import duties4 from './data/duties-4.json';
import rules from './data/rules.json';
import rules2 from './data/rules-2.json';
import rules3 from './data/rules-3.json';
import violations from './data/violations.json';
import violations2 from './data/violations-2.json';
import violations3 from './data/violations-3.json';
import equipment from './data/equipment.json';
import { penaltySeconds, RELAY_PENALTY_S, timePenalty } from '../race/penaltytimes';

/** When a reference item applies; every key present must hold. */
export interface Cond {
  swim?: boolean;
  sport?: string[];
  cat?: string[];
  format?: string[];
  dist?: string[];
  draft?: 'legal' | 'illegal';
  level?: string[];
}

export interface Meta { app: string; version: string; sources: Record<string, string>; disclaimer: string }
export interface Position { id: string; name: string; group: string; toc: number | null; desc: string; cond: Cond }
export type Phase = 'Before' | 'During' | 'After';
export interface Duty {
  id: string; pos: string; phase: Phase; when: string; area: string; task: string;
  details: string; source: string; cond: Cond; kind: 'duty';
}
/** The segment headings a rule summary may carry. */
export const RULE_SEGMENTS = [
  'General', 'Officials', 'Briefing & registration', 'Bike', 'Swim', 'Para', 'Safety & environment', 'Start',
  'Transition', 'Relay', 'Run', 'Penalties', 'Protests & Jury', 'Results', 'Winter', 'Event technical',
  'Qualifying formats', 'Middle & long distance', 'Cross', 'Aquabike', 'Aquathlon',
] as const;
/** Segments of the penalty table. */
export const PENALTY_SEGMENTS = ['General', 'Para', 'Bike', 'Transition', 'Run', 'Swim', 'Relay', 'Start', 'Briefing', 'Ski'] as const;

export interface Rule { seg: string; topic: string; text: string; source: string; cond: Cond; pos: string[] | null }
export interface Violation { seg: string; rule: string; penalty: string; ref: string; cond: Cond }

export interface OfficialsData {
  meta: Meta;
  positions: Position[];
  duties: Duty[];
  rules: Rule[];
  violations: Violation[];
  equipment: Record<string, string[]>;
}

/**
 * A penalty row as stored: a time penalty that depends on the distance or the relay names its kind
 * in `time` instead of a text, and takes its time from the one table the key facts read too.
 */
export interface StoredViolation extends Omit<Violation, 'penalty'> { penalty?: string; time?: 'drafting' | 'other' | 'relay' }

export function readViolation(v: StoredViolation): Violation {
  const { time, penalty, ...rest } = v;
  if (!time) return { ...rest, penalty: penalty ?? '' };
  const s = time === 'relay' ? RELAY_PENALTY_S : penaltySeconds(v.cond.dist?.[0] ?? '', time);
  return { seg: rest.seg, rule: rest.rule, penalty: timePenalty(s), ref: rest.ref, cond: rest.cond };
}

export const DATA: OfficialsData = {
  meta: meta as Meta,
  positions: positions as Position[],
  duties: [...duties1, ...duties2, ...duties3, ...duties4] as Duty[],
  rules: [...rules, ...rules2, ...rules3] as Rule[],
  violations: ([...violations, ...violations2, ...violations3] as StoredViolation[]).map(readViolation),
  equipment: equipment as Record<string, string[]>,
};
