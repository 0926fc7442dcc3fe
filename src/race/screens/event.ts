// The event's name, date, venue and start time, which each race mode keeps in its own record.
import type { EventFields } from '../../shell/registry';

const FIELDS = ['event_name', 'event_date', 'venue', 'start_time'] as const;

/** Clears them for a new event; returns what puts them back. */
export function clearEventFields(rec: EventFields): () => void {
  const was = FIELDS.map((f) => rec[f]);
  for (const f of FIELDS) rec[f] = '';
  return () => { FIELDS.forEach((f, i) => { rec[f] = was[i]; }); };
}
