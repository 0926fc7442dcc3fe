// The event's name, date and venue, which each race mode keeps in its own record.
import type { EventFields } from '../../shell/registry';

/** Clears them for a new event; returns what puts them back. */
export function clearEventFields(rec: EventFields): () => void {
  const was = { event_name: rec.event_name, event_date: rec.event_date, venue: rec.venue };
  rec.event_name = ''; rec.event_date = ''; rec.venue = '';
  return () => { rec.event_name = was.event_name; rec.event_date = was.event_date; rec.venue = was.venue; };
}
