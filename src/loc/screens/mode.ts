// The LOC mode as the shell knows it before its screens load: its place on the mode switch, its
// tabs, its part of the state and how its events and files are named.
import { defaultSelection, LOC_LIMITS, type LocSelection } from '../selection';
import { defineMode } from '../../shell/registry';
import { definePart, PROFILE_MARKS } from '../../shell/state';
import { clearEventFields } from '../../race/screens/event';
import { stemOf } from '../../shell/deliver';
import { isObject, readRecord } from '../../util';
import { declareStatusParts } from '../../race/screens/status';

declare module '../../shell/state' {
  interface State { loc: LocSelection }
}

export function repairLoc(stored: unknown): LocSelection {
  const sel = readRecord(stored, defaultSelection, LOC_LIMITS);
  // A race has at least one category and one format on its programme.
  if (sel.categories.length === 0) sel.categories = ['elite'];
  if (sel.formats.length === 0) sel.formats = ['individual'];
  return sel;
}

definePart({ key: 'loc', name: 'loc_selection', blank: defaultSelection, repair: repairLoc, clearForNewEvent: (s) => clearEventFields(s.loc) });
PROFILE_MARKS.push('loc_selection');
declareStatusParts();

defineMode('loc', {
  label: 'LOC',
  tabs: [
    { name: 'Race', icon: 'flag', title: 'Organiser', heads: true },
    { name: 'Manual', icon: 'grid', title: 'Organising manual' },
    { name: 'Numbers', icon: 'num' },
    { name: 'Timeline', icon: 'cal' },
    { name: 'More', icon: 'more', more: true },
  ],
  event: (s) => s.loc,
  eventDefault: 'My race',
  fileBase: (s) => `${stemOf(s.loc.event_name || 'Race', 'Event')}_LOC`,
  describe: (rec) => {
    const sel = isObject(rec.loc_selection) ? rec.loc_selection : {};
    return `Organiser (LOC) · ${typeof sel.event_date === 'string' ? sel.event_date : ''}`;
  },
  demos: ['loc'],
  about: "Organiser (LOC) mode turns the Event Organisers' Manual into tiles and checklists for the race you are organising.",
});
