// The organisers' race record, its defaults and what its numbers may be: one definition, read by the
// engine, the screens and the start's repair of a stored record.
import type { Limit } from '../util';

/** The organisers' race record. Profiles may carry further fields; they are kept as they are. */
export interface LocSelection {
  sport: string;
  categories: string[];
  formats: string[];
  distance: string;
  level: string;
  water: string;
  athletes: number;
  aid_bike: number;
  aid_run: number;
  bike_laps: number;
  /** Shown and stored only: no figure depends on the run laps. */
  run_laps: number;
  air_temp: number;
  water_temp: number;
  wind: string;
  rain: string;
  thunder: boolean;
  event_name: string;
  event_date: string;
  venue: string;
  /** HH:MM from a time field, or empty. */
  start_time: string;
  swim_m: number;
  bike_km: number;
  [extra: string]: unknown;
}

/** A fresh default race record, in field order. */
export const defaultSelection = (): LocSelection => ({
  sport: 'triathlon',
  categories: ['elite', 'age_group'],
  formats: ['individual'],
  distance: 'standard',
  level: 'cont_champs',
  water: 'sea',
  athletes: 600,
  aid_bike: 1,
  aid_run: 2,
  bike_laps: 1,
  run_laps: 4,
  air_temp: 24,
  water_temp: 21,
  wind: 'moderate',
  rain: 'possible',
  thunder: false,
  event_name: '',
  event_date: '',
  venue: '',
  start_time: '',
  swim_m: 1500,
  bike_km: 40,
});

/** What a race can be: a field of one to the largest mass starts, courses and weather on Earth. */
export const LOC_LIMITS: Readonly<Record<string, Limit>> = {
  athletes: { min: 1, max: 20000 }, swim_m: { min: 0, max: 10000, unit: 'm' }, bike_km: { min: 0, max: 500, unit: 'km' },
  run1_km: { min: 0, max: 100, unit: 'km' }, run2_km: { min: 0, max: 100, unit: 'km' },
  bike_laps: { min: 1, max: 50 }, run_laps: { min: 1, max: 50 }, aid_bike: { min: 0, max: 30 }, aid_run: { min: 0, max: 50 },
  air_temp: { min: -30, max: 50, unit: '°C' }, water_temp: { min: 0, max: 40, unit: '°C' },
};
