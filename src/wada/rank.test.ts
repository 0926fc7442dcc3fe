import { describe, expect, it, vi } from 'vitest';
import { classes, conditions, defaultFilter, filter, STATUSES, type WadaFilter } from './wada';

// A small list built so that each ranking rule decides an order the list order alone would not give:
// the shipped list has no pair of entries that tells these rules apart.
vi.mock('./data/wada', async () => {
  const { testEntry: entry, testList } = await import('./testing');
  return testList([
    entry('beta-alpha-complex', 'Beta alpha complex'),
    entry('alpha-beta', 'Alpha beta'),
    entry('gamma', 'Gamma', { aliases: ['alpha beta'] }),
    entry('spread', 'Foo', { aliases: ['bar'] }),
    entry('bar-foo', 'Bar foo'),
    entry('in-note', 'Epsilon', { note: 'Zedbrand is named here.' }),
    entry('in-meds', 'Zeta', { medicines: { US: [{ name: 'Zedbrand' }], EU: [] } }),
    entry('prefix', 'Etamonol'),
    entry('me-name', 'Eta', { name_me: ['Etamon'] }),
    entry('monitored', 'Theta', {
      section: 'S6.B', cls: 'S6.B Specified stimulants', status: 'Not prohibited (2026 Monitoring Program)', specified: '—',
      conditions: 'type 2 diabetes; ADHD ;;',
    }),
    entry('kidney', 'Iota', { status: 'Prohibited at all times', conditions: 'chronic kidney disease with type 2 diabetes', males_only: true }),
  ]);
});

const ids = (q: string, inMeds = true) => filter(q, { ...defaultFilter(), inMeds }).map((e) => e.id);

describe('ranking rules', () => {
  it.each([
    // Name or alias equal to the query first, in list order among themselves; then names holding every word.
    ['alpha beta', ['alpha-beta', 'gamma', 'beta-alpha-complex']],
    // Two blanks keep the words but no text equals or begins with the query any more: all rank alike.
    ['alpha  beta', ['beta-alpha-complex', 'alpha-beta', 'gamma']],
    // Words spread over a name and an alias count for less than one name holding them all.
    ['foo bar', ['bar-foo', 'spread']],
    // A medicine name beats a hit in the rule text only.
    ['zedbrand', ['in-meds', 'in-note']],
    // A Montenegrin name counts like an alias: equal beats a name that merely begins with it.
    ['etamon', ['me-name', 'prefix']],
    // Both begin with it: list order.
    ['etamo', ['prefix', 'me-name']],
  ])('%j gives %j', (q, out) => expect(ids(q)).toEqual(out));

  it('without medicine names a brand finds only the entries whose own texts hold it', () => {
    expect(ids('zedbrand', false)).toEqual(['in-note']);
  });
});

describe('filters and indexes on entries the shipped list lacks', () => {
  const pass = (f: Partial<WadaFilter>) => filter('', { ...defaultFilter(), ...f }).map((e) => e.id);

  it('collects the medical uses trimmed, once each, capitals first, and the classes as they first appear', () => {
    expect(conditions).toEqual(['ADHD', 'chronic kidney disease with type 2 diabetes', 'type 2 diabetes']);
    expect(classes).toEqual(['S9 Glucocorticoids', 'S6.B Specified stimulants']);
  });

  it.each<[Partial<WadaFilter>, string[]]>([
    // A medical use passes every entry whose uses contain it, not only those naming it as a whole.
    [{ condition: 'diabetes' }, ['monitored', 'kidney']],
    [{ condition: 'type 2 diabetes' }, ['monitored', 'kidney']],
    [{ status: 'Not prohibited (all)' }, ['monitored']],
    [{ status: STATUSES[4] }, ['monitored']],
    [{ status: 'Not prohibited (all)', specified: 'Specified' }, []],
    [{ cond: true }, ['kidney']],
  ])('%j passes %j', (f, out) => expect(pass(f)).toEqual(out));
});
