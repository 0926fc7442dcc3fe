import { describe, expect, it } from 'vitest';
import type { ForecastRow } from './forecast';
import { VERSION } from '../settings';
import { DISCLAIMER } from './flags';
import {
  MSG_TIME, MSG_VALUE, addReading, deleteReading, fcSummary, logRows, nextDue, readings, wbReport, wbTables, WB_WIDTHS, type HeatLike,
} from './log';
import { fnum } from './num';

describe('fnum', () => {
  it.each([
    ['28,4', 28.4], ['28.4 °C', 28.4], ['  -3.5', -3.5], ['+.5', 0.5], ['5.', 5], ['1e2', 100], ['2e', 2],
    ['1,5,6', 1.5], [28.4, 28.4], ['1e999', null], ['', null], ['abc', null], ['°C 28', null], ['-', null],
    ['Infinity', null], [null, null], [undefined, null], [true, null],
  ])('%o → %s', (v, n) => expect(fnum(v)).toBe(n));
});

describe('addReading', () => {
  const log = [
    { time: '08:00', wbgt: 27.1, note: '' },
    { time: '08:30', wbgt: 28.0, note: 'cloud' },
  ];
  const added = (time: string, val: string, note = '') => {
    const r = addReading(log, time, val, note);
    if ('error' in r) throw new Error(r.error);
    return r;
  };

  it.each([
    ['8', '28'], ['08.30', '28'], ['', '28'], ['08:30:00', '28'],
  ])('refuses the time %o', (t, v) => expect(addReading(log, t, v, '')).toEqual({ error: MSG_TIME }));

  it.each([['-10.1'], ['50.1'], [''], ['hot'], ['1e999']])('refuses the value %o', (v) =>
    expect(addReading(log, '09:00', v, '')).toEqual({ error: MSG_VALUE }));

  it.each([
    ['-10', -10, '-10.0'], ['50', 50, '50.0'], ['28,4', 28.4, '28.4'], ['28.456', 28.46, '28.5'], ['30.049', 30.05, '30.1'],
    ['-0.001', 0, '0.0'],
  ])('accepts %o, stores %s and shows %s', (v, stored, shown) => {
    const r = added('09:00', v);
    expect(r.log[2]).toEqual({ time: '09:00', wbgt: stored, note: '' });
    expect(Object.is(r.log[2].wbgt, -0)).toBe(false);
    expect(r.wbgt).toBe(shown);
  });

  it('names the flag of the value as typed, before it is stored in hundredths', () => {
    const r = added('09:00', '30.049');
    expect([r.wbgt, r.notice]).toEqual(['30.1', 'Reading added – Orange flag']);
  });

  it('keeps the value in force at the latest reading by time', () => {
    const r = added('07:00', '35');
    expect(r.log.map((x) => x.time)).toEqual(['07:00', '08:00', '08:30']);
    expect(r.wbgt).toBe('28.0');
    expect([r.notice, r.replaced]).toEqual(['Reading added – Black flag', false]);
  });

  it('replaces a reading at the same time and trims', () => {
    const r = added(' 08:30 ', '26.2', '  wind  ');
    expect(r.log).toEqual([log[0], { time: '08:30', wbgt: 26.2, note: 'wind' }]);
    expect([r.notice, r.replaced]).toEqual(['Reading at 08:30 replaced – Blue flag', true]);
  });

  it.each([['08:30', '09:00'], ['23:45', '00:15'], ['7:40', '08:10']])('after %s the next time is %s', (t, next) =>
    expect(added(t, '20').next).toEqual({ time: next, val: '', note: '' }));

  it('deletes every reading at a time', () => {
    expect(deleteReading([...log, { time: '08:00', wbgt: 1, note: '' }], '08:00')).toEqual([log[1]]);
  });

  it('ignores log entries that are not readings', () => {
    expect(readings([null, 3, { time: '07:00' }, { time: '07:30', wbgt: NaN }, { time: '08:00', wbgt: 27 }])).toEqual([
      { time: '08:00', wbgt: 27, note: '' },
    ]);
  });
});

describe('race log rows', () => {
  it('lists a reading outside the schedule among its times', () => {
    const rows = logRows({ start: '08:00', log: [{ time: '12:10', wbgt: 29, note: '' }] });
    expect(rows.map((r) => r.time).slice(-3)).toEqual(['10:30', '11:00', '12:10']);
    expect(rows.filter((r) => r.isStart).map((r) => r.time)).toEqual(['08:00']);
    expect(rows.find((r) => r.time === '12:10')!.reading!.wbgt).toBe(29);
  });

  it('puts the evening times of an early start after the morning ones', () => {
    const times = logRows({ start: '01:00', log: [] }).map((r) => r.time);
    expect(times.slice(-4)).toEqual(['22:00', '22:30', '23:00', '23:30']);
    expect(times[0]).toBe('00:00');
  });

  it('shows 08:00 for an empty start', () => {
    const rows = logRows({ start: '', log: [] });
    expect([rows[0].time, rows[12].time, rows.find((r) => r.isStart)!.time]).toEqual(['05:00', '11:00', '08:00']);
  });

  it.each([
    ['08:00', 0, '05:00'],
    ['08:00', 300, '05:00'],
    ['08:00', 301, '05:00'],
    ['08:00', 302, '05:30'],
    ['08:00', 660, '11:00'],
    ['08:00', 700, '12:00'],
    ['', 500, '08:30'],
    ['01:00', 1380, '23:00'],
  ])('start %s at minute %s: next reading %s', (start, now, due) => expect(nextDue(start, now)).toBe(due));
});

describe('wbTables', () => {
  const rec = {
    wbgt: '30.1', distance: 'standard', medical_ok: false, considered: [0, 2, 5], event: 'Budva Sprint', venue: 'Budva',
    date: '2026-07-15', start: '', log: [
      { time: '07:00', wbgt: 25.65, note: '' },
      { time: '08:00', wbgt: 30.05, note: 'sun out' },
    ],
  };

  it('says who took each reading only where a team shares the log', () => {
    const shared = { ...rec, log: [rec.log[0], { ...rec.log[1], by: { name: 'Dr Vuković', position: 'Medical delegate' } }] };
    const t = wbTables(shared);
    expect(t.sheets[0].rows.map((r) => r[7])).toEqual(['Taken by', '', 'Dr Vuković (Medical delegate)']);
    expect(t.widths!['WBGT log']).toHaveLength(8);
    expect(wbTables(rec).sheets[0].rows[0]).not.toContain('Taken by');
  });

  it('writes the log, the event and the flags', () => {
    const t = wbTables(rec);
    expect(t.sheets.map((s) => s.name)).toEqual(['WBGT log', 'Event', 'Flags']);
    expect(t.sheets[0].rows).toEqual([
      ['Time', 'WBGT °C', 'Flag', 'Risk', 'Outcome', 'Rule', 'Note'],
      ['07:00', '25.7', 'Blue', 'Moderate', 'Race as planned', '10.3 b', ''],
      ['08:00', '30.1', 'Red', 'Very high', 'Reschedule', '10.3 c (ii)', 'sun out'],
    ]);
    const event = t.sheets[1].rows;
    expect(event.slice(0, 8)).toEqual([
      ['Item', 'Value'], ['Event', 'Budva Sprint'], ['Venue', 'Budva'], ['Date', '2026-07-15'], ['Start time', ''],
      ['Distance', 'Standard distance'], ['Medical assistance meets World Triathlon requirements', 'No'],
      ['Rule', 'World Triathlon Competition Rules, 10.3 Modifications due to heat (2 December 2026, unchanged for 2027)'],
    ]);
    expect(event.slice(8).map((r) => r[1])).toEqual(['Yes', '–', 'Yes', '–', '–', 'Yes', '–', '–']);
    expect(event[15][0]).toBe('Considered: Mass participation: unacclimatised or less-trained participants are at higher risk');
    expect(t.sheets[2].rows).toEqual([
      ['Flag', 'WBGT', 'Risk'], ['Black', '> 32.2 °C', 'Extreme'], ['Red', '30.1 – 32.2 °C', 'Very high'],
      ['Orange', '27.9 – 30.0 °C', 'High'], ['Blue', '25.7 – 27.8 °C', 'Moderate'], ['Green', '< 25.7 °C', 'Low'],
    ]);
    expect(t.widths).toEqual({ 'WBGT log': WB_WIDTHS['WBGT log'], Event: [8, 10], Flags: [3, 4, 3] });
  });

  it('counts an empty distance as standard and unset medical cover as met', () => {
    const t = wbTables({ log: [{ time: '08:00', wbgt: 31, note: '' }] });
    expect(t.sheets[0].rows[1].slice(4, 6)).toEqual(['Change to sprint distance', '10.3 c (i)']);
    expect(t.sheets[1].rows[5]).toEqual(['Distance', 'Standard distance']);
    expect(t.sheets[1].rows[6][1]).toBe('Yes');
  });

  it('writes text cells for a profile that holds numbers or nothing where texts belong', () => {
    const t = wbTables({ event: 5, venue: null, date: 20260715, start: 900, distance: 7 } as unknown as HeatLike);
    expect(t.sheets[1].rows.slice(1, 6)).toEqual([['Event', '5'], ['Venue', ''], ['Date', '20260715'], ['Start time', '900'], ['Distance', '7']]);
  });

  it('adds the forecast sheet while a forecast is loaded', () => {
    const row: ForecastRow = {
      local: '2026-07-15T11:00', t: 30.95, rh: 54.5, wind10: 2.45, solarIn: 844.5, pressure: 1012,
      wbgt: 30.049, tg: 45, tnwb: 25, wind2m: 2.2, sunElev: 58,
    };
    const t = wbTables(rec, [row]);
    expect(t.sheets[3]).toEqual({
      name: 'Forecast',
      rows: [
        ['Local time', 'Air °C', 'RH %', 'Wind 10 m m/s', 'Sun W/m²', 'WBGT ≈ °C', 'Flag'],
        ['2026-07-15 11:00', '30.9', '55', '2.5', '845', '30.0', 'Orange'],
      ],
    });
    expect(t.widths!.Forecast).toEqual([4, 2, 2, 2.6, 2.4, 2.4, 2.4]);
    expect(wbTables(rec, null).sheets).toHaveLength(3);
  });
});

describe('report page texts', () => {
  it.each([
    [{ event: 'Budva Sprint', date: '2026-07-15', venue: 'Budva', start: '09:00' }, 'WBGT race-day log – Budva Sprint', '2026-07-15 · Budva · start 09:00'],
    [{ event: '', date: '', venue: 'Budva', start: '' }, 'WBGT race-day log – event', 'Budva'],
    [{}, 'WBGT race-day log – event', ''],
  ])('%o', (rec, title, subtitle) => {
    expect(wbReport(rec)).toEqual({ title, subtitle, footer: `Generated by Pelmora ${VERSION}. ${DISCLAIMER}` });
  });
});

describe('forecast summary', () => {
  const row = (local: string, wbgt: number): ForecastRow => ({
    local, t: 30, rh: 50, wind10: 2, solarIn: 800, pressure: 1012, wbgt, tg: 40, tnwb: 24, wind2m: 1.8, sunElev: 50,
  });
  const rows = [
    row('2026-07-15T05:00', 24), row('2026-07-15T09:00', 30.05), row('2026-07-15T10:00', 30.05),
    row('2026-07-15T15:00', 33), row('2026-07-16T12:00', 34.2),
  ];

  it('names the hottest hour of the race window with the outcome if measured', () => {
    expect(fcSummary(rows, { date: '2026-07-15', start: '08:00', distance: 'standard', medical_ok: true })).toBe(
      'Race day 2026-07-15: highest expected WBGT ≈ 30.1 °C at 09:00 – Red flag. If measured like this: Change to sprint distance.',
    );
  });

  it.each([[{}], [{ date: '2026-07-20' }]])('falls back to the whole week without a window: %o', (rec) => {
    expect(fcSummary(rows, rec)).toBe(
      'Highest expected WBGT in the next 7 days ≈ 34.2 °C on 2026-07-16 12:00 (Black flag). Set the race date in the Race log tab to see the race window.',
    );
  });

  it('is empty without rows', () => expect(fcSummary([], { date: '2026-07-15' })).toBe(''));
});
