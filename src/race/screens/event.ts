// The event's name, date, venue and start time, which each race mode keeps in its own record.
import { EVENT_FIELDS as FIELDS, type EventFields } from '../../shell/registry';

/** Clears them for a new event; returns what puts them back. */
export function clearEventFields(rec: EventFields): () => void {
  const was = FIELDS.map((f) => rec[f]);
  for (const f of FIELDS) rec[f] = '';
  return () => { FIELDS.forEach((f, i) => { rec[f] = was[i]; }); };
}
