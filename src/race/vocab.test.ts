import { describe, expect, it } from 'vitest';
import { K, label } from './vocab';
import { g } from '../util';

describe('label', () => {
  it.each([
    [K.SPORTS, 'triathlon', 'Triathlon'],
    [K.FORMATS, 'para_mixed_relay', 'Para Mixed Relay'],
    [K.SPORTS, 'underwater_hockey', 'underwater_hockey'],
    [K.SPORTS, '', ''],
    [K.SPORTS, 'constructor', 'constructor'],
  ])('%#: %s → %s', (pairs, key, want) => expect(label(pairs, key)).toBe(want));

  it('takes the first pair when a key repeats', () => {
    expect(label([['a', 'first'], ['a', 'second']], 'a')).toBe('first');
  });
});

describe('g', () => {
  it.each<[unknown, string]>([
    [20, '20'],
    [2.5, '2.5'],
    [1.23456789, '1.23457'],
    [0.1 + 0.2, '0.3'],
    [750.0, '750'],
    [-0.5, '-0.5'],
    [1234567, '1234567'],
    [1e21, '1000000000000000000000'],
    ['', '0'],
    ['12.50', '12.5'],
    ['40', '40'],
    ['2,5', 'NaN'],
    ['abc', 'NaN'],
    ['0x10', 'NaN'],
    ['0b11', 'NaN'],
    ['Infinity', 'NaN'],
    ['5 km', 'NaN'],
    [' 7.25 ', '7.25'],
    ['1e3', '1000'],
    [NaN, 'NaN'],
    [undefined, 'NaN'],
  ])('%s → %s', (x, want) => expect(g(x)).toBe(want));
});

describe('vocabulary tables', () => {
  it('has a distance row for every sport, in the sports order', () => {
    expect(Object.keys(K.DIST)).toEqual(K.SPORTS.map(([k]) => k));
  });

  it('keeps the two spaces before the bracket in exactly six distance texts', () => {
    const rows = Object.values(K.DIST).flatMap((d) => Object.values(d));
    expect(rows).toHaveLength(30);
    expect(rows.filter(([text]) => text.includes('  (')).length).toBe(6);
  });

  it('has one cell per water-temperature column in every modification row', () => {
    expect(K.MOD_COLS).toHaveLength(9);
    for (const cells of Object.values(K.MOD_ROWS)) expect(cells).toHaveLength(9);
  });

  it('names every relay format and only formats', () => {
    const formats = K.FORMATS.map(([k]) => k);
    for (const r of K.RELAYS) expect(formats).toContain(r);
  });
});
