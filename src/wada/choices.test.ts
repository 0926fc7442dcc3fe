import { describe, expect, it, vi } from 'vitest';
import { filter, defaultFilter, HAS_ME, MED_CHOICES, MED_FILTERS } from './wada';

// A list in which one entry holds a medicine from Montenegro's register: then every medicines
// choice is offered as named, the Montenegrin one included, and it finds that entry.
vi.mock('./data/wada', async () => {
  const { testEntry: entry, testList } = await import('./testing');
  return testList([entry('plain'), entry('sold-there', 'sold-there', { medicines: { US: [], EU: [], ME: [{ name: 'Probelek', rx: 'Rx', ids: [1] }] }, has_medicines: true })]);
});

describe('medicines choices with Montenegrin medicines in the list', () => {
  it('offers every choice under its own name, and the Montenegrin one finds the entry sold there', () => {
    expect(HAS_ME).toBe(true);
    expect(MED_CHOICES).toEqual(MED_FILTERS.map((v) => [v, v]));
    expect(filter('', { ...defaultFilter(), meds: MED_FILTERS[4]! }).map((e) => e.id)).toEqual(['sold-there']);
  });
});
