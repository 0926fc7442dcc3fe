// What follows from the competition record alone (distances, segments, relays, drafting). Pure; the
// key facts and both engines read it.
import { K } from './vocab';
import { own } from '../util';
import type { TOSelection } from './selection';

export type { TOSelection };

export type DraftStatus = 'none' | 'legal' | 'illegal';

/** The sport's distance keys in table order; "relay" is a format, never offered as a distance. */
export const distancesFor = (sport: string): string[] =>
  Object.keys(own(K.DIST, sport) ?? {}).filter((k) => k !== 'relay');

export const isRelay = (sel: TOSelection): boolean => K.RELAYS.includes(sel.format);
export const distKey = (sel: TOSelection): string => (isRelay(sel) ? 'relay' : sel.distance);
export const hasSwim = (sel: TOSelection): boolean => K.SWIM_SPORTS.includes(sel.sport);
export const hasBike = (sel: TOSelection): boolean => K.BIKE_SPORTS.includes(sel.sport);
export const distInfo = (sel: TOSelection) => own(own(K.DIST, sel.sport), distKey(sel));

/** The draft status and why, first rule that applies. */
export function draftStatus(sel: TOSelection): [DraftStatus, string] {
  const { sport, category: cat, format: fmt, distance: dist } = sel;
  if (!hasBike(sel)) return ['none', 'No bike segment in this multisport.'];
  if (sel.draft === 'legal' || sel.draft === 'illegal') return [sel.draft, 'Set manually.'];
  if (sport === 'winter_triathlon' || sport === 'cross_triathlon' || sport === 'cross_duathlon')
    return ['legal', 'Winter and cross events are draft-legal (all distances) – CR 5.5a, 17.12a.'];
  if (sport === 'aquabike') return ['illegal', 'Aquabike is draft-illegal – CR 5.5a.'];
  if (cat === 'para' || fmt === 'para_mixed_relay')
    return ['illegal', 'Para triathlon competitions are draft-illegal – CR 17.12a.'];
  if (fmt === 'mixed_relay' || fmt === 'relay_2x2' || fmt === 'relay_3x')
    return ['legal', 'Relays are draft-legal (Elite, U23, Junior, Youth and Age-Group) – CR 5.5a.'];
  if (fmt === 'tt_qualifier')
    return ['legal', 'Final is draft-legal; the TT qualifier bike leg is draft-illegal but on draft-legal bikes – CR 21.2c.'];
  if (fmt === 'semi_final') return ['legal', 'Qualifying-round formats use draft-legal racing – CR 5.5a.'];
  // From here the distance field itself decides, not the relay-aware distance key.
  if (dist === 'middle' || dist === 'long') return ['illegal', 'Middle and long distance are draft-illegal – CR 5.5a.'];
  if (cat === 'age_group' && dist === 'sprint')
    return [
      'illegal',
      "Age-Group sprint: both options allowed – CR 5.5a. Shown as draft-illegal; change 'Drafting' if your event is draft-legal.",
    ];
  if (cat === 'age_group') return ['illegal', 'Age-Group super-sprint and standard are draft-illegal – CR 5.5a.'];
  if (dist === 'standard' && (cat === 'junior' || cat === 'youth'))
    return ['legal', 'Junior/Youth do not normally race standard distance; treated as draft-legal.'];
  return ['legal', 'Elite/U23/Junior/Youth sprint and standard are draft-legal – CR 5.5a.'];
}
