// The organisers' manual data. The records live in JSON beside this file; the schema test
// (locdata.test.ts) keeps them honest. Obligations are split by chapter only to keep each file reviewable.
import meta from './data/meta.json';
import obPlanning from './data/obligations-2-3.json';
import obCourses from './data/obligations-4.json';
import obOperations from './data/obligations-5-8.json';
import staffing from './data/staffing.json';
import timeline from './data/timeline.json';
import deliverables from './data/deliverables.json';
import equipment from './data/equipment.json';

/** When an organiser item applies; every key present must hold. */
export interface LocCond {
  cat?: string[];
  swim?: boolean;
  sport?: string[];
  format?: string[];
  dist?: string[];
  level?: string[];
}

export type LocPhase = 'Planning' | 'Event week' | 'During' | 'After';
export type Priority = 'Must' | 'Should' | 'Optional';
export type WeatherKey = 'heat' | 'cold' | 'wind' | 'rain' | 'storm' | 'water';
/**
 * How sure an obligation is: 'manual' when read in the manual itself, 'rules' when the
 * Competition Rules put it on the organiser (the rule item is cited), 'practice' when it is
 * the usual way such events are organised and still has to be checked against the manual.
 */
export type Basis = 'manual' | 'rules' | 'practice';

export interface Area { id: string; name: string; icon: string; sections: string[] }

export interface Obligation {
  id: string;
  area: string;
  sec: string;
  sec_title: string;
  text: string;
  details: string[];
  priority: Priority;
  td: boolean;
  when: string;
  phase: LocPhase;
  weather: WeatherKey[];
  cond: LocCond;
  /** Any-of segment letters over s, b, r, k. */
  m: string;
  /** All-of segment letters over s, b, r, k. */
  s: string;
  dm: string[];
  ds: string[];
  basis: Basis;
  /**
   * For a record that rests on a public guide or a race's own documents rather than the manual:
   * the document's name, year and section.
   */
  src?: string;
}

export interface NamePart { m: string; s: string; t: string }
export interface StaffingRow { cond: LocCond; parts: NamePart[]; rule: string; base: number; position: string }

export type StepWhen = '12+ months' | '12–6 months' | '6–1 months' | 'Last month' | '0–2 months after';
export interface TimelineStep { phase: string; when: StepWhen; items: string[] }

export interface EquipmentEntry { item: string; desc: string; area: string; m: string; s: string }

export interface LocData {
  source: string;
  areas: Area[];
  obligations: Obligation[];
  staffing: StaffingRow[];
  timeline: TimelineStep[];
  deliverables: string[];
  equipment: EquipmentEntry[];
}

export const LOCDATA: LocData = {
  source: meta.source,
  areas: meta.areas,
  obligations: [...obPlanning, ...obCourses, ...obOperations] as Obligation[],
  staffing: staffing as StaffingRow[],
  timeline: timeline as TimelineStep[],
  deliverables,
  equipment,
};
