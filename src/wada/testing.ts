// Small lists for tests that must tell apart what the shipped list cannot: each test mocks the data
// module with one of these.
import type { WadaEntry } from './data/wada';

/** An entry with nothing of its own but what a test gives it. */
export const testEntry = (id: string, name = id, extra: Partial<WadaEntry> = {}): WadaEntry => ({
  id, name, aliases: [], section: 'S9', cls: 'S9 Glucocorticoids', status: 'Prohibited in-competition', specified: 'Specified',
  substance_of_abuse: false, kind: 'Substance', note: '', conditions: '', threshold: false, route_dependent: false,
  medicines: { US: [], EU: [] }, has_medicines: false, ...extra,
});

/** The data module holding just these entries. */
export const testList = (items: WadaEntry[]) => ({
  WADA_YEAR: 2026,
  WADA_PREV_YEAR: 2025,
  WADA: { source: 'test list', medicine_sources: {}, changes_2027: [], items },
});
