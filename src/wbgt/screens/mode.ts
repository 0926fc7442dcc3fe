// The WBGT mode as the shell knows it before its screens load: its place on the mode switch, its
// tabs and its part of the state.
import { defineMode, type EventFields } from '../../shell/registry';
import { definePart } from '../../shell/state';
import { blankHeat, readHeat, type HeatRecord } from '../repair';

declare module '../../shell/state' {
  interface State { wbgt: HeatRecord }
}

definePart({
  key: 'wbgt', name: 'wbgt', blank: blankHeat, repair: readHeat,
  // The readings stay with the heat record; the event they were for is the old event's.
  clearForNewEvent: (s) => {
    const rec = s.wbgt;
    const was = { event: rec.event, venue: rec.venue, date: rec.date, start: rec.start };
    rec.event = ''; rec.venue = ''; rec.date = ''; rec.start = '';
    return () => { Object.assign(rec, was); };
  },
});

/** The heat record's event fields under the names every mode's event has. */
const heatEvent = (rec: HeatRecord): EventFields => ({
  get event_name() { return rec.event; }, set event_name(v: string) { rec.event = v; },
  get event_date() { return rec.date; }, set event_date(v: string) { rec.date = v; },
  get venue() { return rec.venue; }, set venue(v: string) { rec.venue = v; },
  get start_time() { return rec.start; }, set start_time(v: string) { rec.start = v; },
});

defineMode('wbgt', {
  label: 'WBGT',
  tabs: [
    // The four heat screens are one decision seen from four sides: each is headed by the mode switch.
    { name: 'Decision', icon: 'gauge', title: 'WBGT heat', heads: true },
    { name: 'Race log', icon: 'cal', heads: true },
    { name: 'Calculate', icon: 'num', heads: true },
    { name: 'Forecast', icon: 'web', heads: true },
    { name: 'More', icon: 'more', more: true },
  ],
  event: (s) => heatEvent(s.wbgt),
  demos: ['wbgt'],
  aboutSection: true,
});
