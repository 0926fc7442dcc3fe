// The competition record both race modes describe a race by, and its defaults: one definition, read
// by the engines, the screens and the start's repair of a stored record (so it stays small).
import type { Limit } from '../util';

/** The officials' competition record. Profiles may carry further fields; they are kept as they are. */
export interface TOSelection {
  position: string;
  sport: string;
  category: string;
  format: string;
  distance: string;
  level: string;
  draft: string;
  water: string;
  swim_m: number | string;
  bike_km: number | string;
  event_name: string;
  event_date: string;
  venue: string;
  /** HH:MM from a time field, or empty. */
  start_time: string;
  [extra: string]: unknown;
}


/** A fresh default selection, in field order. */
export const blankSelection = (): TOSelection => ({
  position: 'td',
  sport: 'triathlon',
  category: 'elite',
  format: 'individual',
  distance: 'sprint',
  level: 'world_cup',
  draft: 'auto',
  water: 'sea',
  swim_m: 750,
  bike_km: 20,
  event_name: '',
  event_date: '',
  venue: '',
  start_time: '',
});

/** What a competition's lengths may be. */
export const TO_LIMITS: Readonly<Record<string, Limit>> = {
  swim_m: { min: 0, max: 10000, unit: 'm' }, bike_km: { min: 0, max: 500, unit: 'km' },
};
