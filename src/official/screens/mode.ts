// The Official mode as the shell knows it before its screens load: its place on the mode switch,
// its tabs, its part of the state and how its events and files are named.
import POSITIONS from '../data/positions.json';
import { blankSelection, TO_LIMITS, type TOSelection } from '../../race/selection';
import { defineMode } from '../../shell/registry';
import { definePart, PROFILE_MARKS } from '../../shell/state';
import { clearEventFields } from '../../race/screens/event';
import { stemOf } from '../../shell/deliver';
import { isObject, readRecord, textOf } from '../../util';
import { declareStatusParts } from '../../race/screens/status';

declare module '../../shell/state' {
  interface State { sel: TOSelection }
}

export function repairSelection(stored: unknown): TOSelection {
  const sel = readRecord(stored, blankSelection, TO_LIMITS);
  if (!POSITIONS.some((p) => p.id === sel.position)) sel.position = blankSelection().position;
  return sel;
}

definePart({ key: 'sel', name: 'selection', blank: blankSelection, repair: repairSelection, clearForNewEvent: (s) => clearEventFields(s.sel) });
PROFILE_MARKS.push('selection');
declareStatusParts();

defineMode('to', {
  label: 'Official',
  tabs: [
    { name: 'Event', icon: 'person', title: 'Pelmora', heads: true },
    { name: 'Checklist', icon: 'check' },
    { name: 'Key facts', icon: 'gauge' },
    { name: 'Rules', icon: 'book' },
    { name: 'More', icon: 'more', more: true },
  ],
  event: (s) => s.sel,
  eventDefault: 'My event',
  fileBase: (s) => `${stemOf(s.sel.event_name, 'Event')}_${s.sel.position}`,
  describe: (rec) => {
    const sel = isObject(rec.selection) ? rec.selection : {};
    const pos = POSITIONS.find((x) => x.id === sel.position) ?? POSITIONS[0];
    return `${pos?.name ?? ''} · ${typeof sel.event_date === 'string' ? sel.event_date : ''}`;
  },
  demos: ['to'],
  about: 'Duties, checklists and the applicable rules for triathlon technical officials – Technical Delegate, Head Referee, Competition Jury and every TO position.',
  aboutSection: true,
});

export const positionName = (id: unknown): string => textOf(POSITIONS.find((p) => p.id === id)?.name);
