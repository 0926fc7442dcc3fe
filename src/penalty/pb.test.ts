import { describe, expect, it } from 'vitest';
import * as PB from './pb';

const T = Date.UTC(2027, 5, 12, 8, 0, 0) / 1000;

function box(over: Partial<PB.PenaltyBox> = {}): PB.PenaltyBox {
  return { ...PB.blank(), to_assigned: 'Jana Novak', ...over };
}

function entry(b: PB.PenaltyBox, number: string, types: string[], at = T): PB.PenaltyEntry {
  const r = PB.add(b, number, types, at);
  if (!r.ok || !r.entry) throw new Error(r.notice);
  return r.entry;
}

/** Each case returns what it observes; the table holds what the box must do. */
function stopAndRestart(): unknown {
  const b = box({ seconds: 30 });
  const e = entry(b, '7', ['D']);
  PB.start(e, T);
  PB.stop(e, T + 10);
  PB.start(e, T + 70);
  const early = PB.serveDue(b, T + 89.9).length;
  PB.serveDue(b, T + 137);
  return [early, e.served! - T, e.stops, e.started! - T, e.status];
}

function afterPenaltyTimeChange(): unknown {
  const b = box({ seconds: 15 });
  const [fresh, running, stopped, wasReset] = ['1', '2', '3', '4'].map((n) => entry(b, n, ['M', 'L']));
  PB.start(running, T); PB.start(stopped, T); PB.stop(stopped, T + 3);
  PB.start(wasReset, T); PB.reset(b, wasReset);
  b.seconds = 30;
  PB.sync(b);
  const unasked = [fresh, running, stopped, wasReset].map((e) => e.seconds);
  const asked = PB.followers(b, 30);
  PB.giveTime(asked, 30);
  return [unasked, asked.map((e) => e.number), [fresh, running, stopped, wasReset].map((e) => e.seconds)];
}

/** An athlete given a time of their own at Save is not among those the box's new time is offered to. */
function ownTimeNotOffered(): unknown {
  const b = box({ seconds: 15 });
  entry(b, '1', ['M']);
  const relay = PB.add(b, '2', ['M'], T, 'Android', 420).entry!;
  entry(b, '3', ['D']);
  return [relay.seconds, PB.followers(b, 10).map((e) => e.number), PB.applyQuestion(PB.followers(b, 10), 10),
    PB.applyQuestion(PB.followers(b, 10).slice(1), 10), PB.followers(b, 15).length];
}

function resetAfterChange(): unknown {
  const b = box({ seconds: 15 });
  const e = entry(b, '3', ['M']);
  PB.start(e, T); PB.stop(e, T + 4);
  b.seconds = 30;
  PB.sync(b);
  PB.reset(b, e);
  return [e.unit, e.seconds, e.accumulated, e.status, e.resets, e.stops, PB.fresh(e)];
}

function twoInOneTick(): unknown {
  const b = box({ seconds: 10 });
  const [a, c, later] = [entry(b, '1', ['D']), entry(b, '2', ['M']), entry(b, '3', ['M', 'L'])];
  PB.start(a, T); PB.start(c, T + 2); PB.start(later, T);
  return [PB.serveDue(b, T + 12.5).map((e) => e.number), a.served! - T, c.served! - T, later.status];
}

function withoutUnit(seconds: number, types: string[]): unknown {
  const e = { ...PB.newEntry(box(), T), seconds, types } as PB.PenaltyEntry;
  delete e.unit;
  const before = PB.unit(e);
  PB.recount(e);
  PB.recount(e);
  return [before, e.seconds];
}

function withTypes(u: number, types: string[]): number {
  const e = PB.newEntry(box({ seconds: u }), T);
  e.types = types;
  PB.recount(e);
  return e.seconds;
}

describe('penalty box edge cases', () => {
  it.each<[string, () => unknown, unknown]>([
    ['secs 15', () => PB.secs(15), '15 s'],
    ['secs 60', () => PB.secs(60), '1 min'],
    ['secs 90', () => PB.secs(90), '1 min 30 s'],
    ['secs 420', () => PB.secs(420), '7 min'],
    ['secs 0', () => PB.secs(0), '0 s'],
    ['secs 125', () => PB.secs(125), '2 min 5 s'],
    ['clock 14.2', () => PB.clock(14.2), '0:15'],
    ['clock 0.001', () => PB.clock(0.001), '0:01'],
    ['clock 0', () => PB.clock(0), '0:00'],
    ['clock -3', () => PB.clock(-3), '0:00'],
    ['clock 600', () => PB.clock(600), '10:00'],
    ['clock 3725, minutes past 59', () => PB.clock(3725), '62:05'],
    ['three types at 15 s', () => withTypes(15, ['M', 'L', 'D']), 45],
    ['no types still one unit', () => withTypes(15, []), 15],
    ['a repeated type counts twice', () => withTypes(30, ['D', 'D']), 60],
    ['stopped after 10 of 30 s, restarted 60 s later: served 20 s after, noticed late', stopAndRestart, [0, 90, 1, 0, 'served']],
    ['penalty time 15 → 30 s: nothing changes unasked; given to the fresh one only', afterPenaltyTimeChange,
      [[30, 30, 30, 30], ['1'], [60, 30, 30, 30]]],
    ['an athlete given 420 s keeps it; the question counts the others', ownTimeNotOffered,
      [420, ['1', '3'], 'Apply 10 s to the 2 waiting athletes?', 'Apply 10 s to the waiting athlete #3?', 0]],
    ['reset after the penalty time changed puts back the time the entry was given', resetAfterChange, [15, 15, 0, 'waiting', 1, 1, false]],
    ['TO of one word', () => PB.toValid(box({ to_assigned: 'Jana' })), false],
    ['TO of two words, several spaces between', () => PB.toValid(box({ to_assigned: 'Jana    Novak' })), true],
    ['TO of blanks', () => PB.toValid(box({ to_assigned: ' \t ' })), false],
    ['two running out in one tick, each at its own moment', twoInOneTick, [['1', '2'], 10, 12, 'running']],
    ['posName of an other box with no name', () => PB.posName({ position: 'other', other_name: '' }), 'Other PB'],
    ['posName of an other box with a blank name', () => PB.posName({ position: 'other', other_name: '   ' }), 'Other PB'],
    ['posName shows the name as entered', () => PB.posName({ position: 'other', other_name: ' Swim exit' }), 'Other PB –  Swim exit'],
    ['posName ignores the name of another position', () => PB.posName({ position: 'run', other_name: 'Swim exit' }), 'Run PB'],
    ['posName of an unknown key', () => PB.posName({ position: 'pier', other_name: '' }), 'Bike PB'],
    ['an entry without unit uses its seconds, and recounting twice does not compound', () => withoutUnit(20, ['M', 'L']), [20, 40]],
  ])('%s', (_, run, expected) => expect(run()).toEqual(expected));
});

describe('formats', () => {
  it.each([
    ['waiting', 'Waiting'], ['paused', 'Stopped'], ['left', 'Left early'], ['notserved', 'Not served'], ['odd', 'odd'],
  ])('statusName(%s) is %s', (s, n) => expect(PB.statusName(s)).toBe(n));

  it('names types, and unknown codes show as themselves', () => {
    expect(PB.typesLong(['D', 'E', 'Q'])).toBe('D (Dismount line violation) + E (Equipment outside bin) + Q (Q)');
    expect([PB.sectorName('pier'), PB.fileTag('pier'), PB.fileTag('t2')]).toEqual(['', 'Bike', 'T2']);
  });

  it('shows local times of day, with the date when asked, and nothing for a missing time', () => {
    const t = new Date(2027, 5, 12, 9, 5, 7).getTime() / 1000 + 0.999;
    expect([PB.time(t), PB.time(t, true), PB.time(null), PB.time(undefined, true)]).toEqual(['09:05:07', '2027-06-12 09:05:07', '', '']);
  });
});

describe('entries and timing', () => {
  it('a new entry takes the box settings and an id made of its creation time', () => {
    const e = PB.newEntry(box({ seconds: 20, to_assigned: ' Jana  Novak ', position: 't2' }), T);
    expect(Object.keys(e)).toEqual(['id', 'number', 'entered', 'to_name', 'sector', 'types', 'unit', 'seconds', 'started',
      'running_since', 'accumulated', 'stops', 'resets', 'served', 'status', 'lat', 'lon', 'acc', 'note', 'device',
      'given_by', 'last_seen', 'not_watched', 'own_time']);
    expect(e.id).toMatch(new RegExp(`^pb${(T * 1000).toString(36)}[0-9a-z]{4}$`));
    expect(e).toMatchObject({ to_name: 'Jana  Novak', sector: 't2', unit: 20, seconds: 20, status: 'waiting', device: 'Android' });
  });

  it('stop does nothing unless the timer runs; start only from waiting or stopped', () => {
    const b = box();
    const e = entry(b, '7', ['D']);
    expect(PB.stop(e, T)).toBe(false);
    expect(e.stops).toBe(0);
    PB.start(e, T);
    expect(PB.start(e, T + 5)).toBe(false);
    expect(e.running_since).toBe(T);
  });

  it('serves every entry that ran out in one pass, each at its own moment, and takes a recent fix', () => {
    const b = box({ seconds: 10 });
    const a = entry(b, '1', ['D']);
    const c = entry(b, '2', ['M']);
    const later = entry(b, '3', ['M', 'L']);
    PB.start(a, T); PB.start(c, T + 2); PB.start(later, T);
    const fix: PB.Fix = { lat: 42.1, lon: 18.2, acc: 7, at: T + 5 };
    expect(PB.serveDue(b, T + 12.5, fix)).toEqual([a, c]);
    expect([a.served, c.served, a.lat, c.acc]).toEqual([T + 10, T + 12, 42.1, 7]);
    expect(later.status).toBe('running');
  });

  it('a fix 130 s old gives no position at once; the next one within 120 s of the served moment does', () => {
    const b = box({ seconds: 10 });
    const e = entry(b, '1', ['D']);
    PB.start(e, T);
    PB.serveDue(b, T + 10, { lat: 1, lon: 2, acc: 3, at: T + 10 - 130 });
    expect(e.lat).toBeNull();
    expect(PB.fillGeo(b, { lat: 5, lon: 6, acc: 4, at: T + 10 + 121 })).toEqual([]);
    expect(PB.fillGeo(b, { lat: 5, lon: 6, acc: 4, at: T + 10 + 119 })).toEqual([e]);
    expect(PB.fillGeo(b, { lat: 9, lon: 9, acc: 9, at: T + 10 + 119.5 })).toEqual([]);
    expect([e.lat, e.lon, e.acc]).toEqual([5, 6, 4]);
  });

  it('malformed entries from a profile never break serving, and the sound ones are served at their moment', () => {
    const b = box({ seconds: 10 });
    const good = entry(b, '1', ['D']);
    PB.start(good, T);
    const old = entry(b, '2', ['D']);
    PB.start(old, T - 86400 * 400);
    const junk = [null, 'x', 42, [], { status: 'running' }, { status: 'running', running_since: 'soon', seconds: '12', types: 'M' },
      { status: 'running', running_since: T + 3600, seconds: 10, accumulated: null }, { status: 7, types: [null, 3] }];
    (b.entries as unknown[]).push(...junk);
    const served = PB.serveDue(b, T + 10);
    expect(served.map((e) => e.number ?? e.status)).toEqual(['1', '2', 'served']);
    expect([good.served, old.served]).toEqual([T + 10, T - 86400 * 400 + 10]);
    expect(PB.consoleOrder(b).inBox.length).toBe(2);
    expect(() => [PB.report1Rows(b), PB.report2Tables(b, '', '', T), PB.report2Compact(b, T)]).not.toThrow();
  });
});

describe('adding and starting', () => {
  it('the same number still in the box collects its violations; once served it starts a new entry', () => {
    const b = box();
    const first = entry(b, ' 27 ', ['M']);
    const r = PB.add(b, '27', ['L'], T + 5);
    expect(r).toMatchObject({ ok: true, merged: true, notice: '#27 was already in the box – now 27 M+L: 2 × 15 s = 30 s.' });
    PB.add(b, '27', ['M'], T + 6);
    expect([b.entries.length, PB.typesText(first), first.seconds]).toEqual([1, 'M+L+M', 45]);
    first.status = 'served';
    expect(PB.add(b, '27', ['L'], T + 7).merged).toBe(false);
    expect(b.entries.length).toBe(2);
  });

  it.each([
    ['  ', ['M'], "Enter the athlete's number."],
    ['27', [], 'Choose the type of penalty (D, M, S, B, E, L, V or R).'],
    ['-3', ['M'], PB.MSG_RACE_NUMBER], ['2.5', ['M'], PB.MSG_RACE_NUMBER], ['123456', ['M'], PB.MSG_RACE_NUMBER],
    ['27 28', ['M'], PB.MSG_RACE_NUMBER], ['AB', ['M'], PB.MSG_RACE_NUMBER],
  ])('add("%s", %j) is refused', (n, codes, notice) => {
    const b = box();
    expect(PB.add(b, n, codes, T)).toEqual({ ok: false, notice });
    expect(b.entries).toEqual([]);
  });

  it.each([['7'], ['00412'], [' 27A '], ['99999']])('takes the race number %j', (n) => {
    const b = box();
    expect(PB.add(b, n, ['M'], T).ok).toBe(true);
    expect(b.entries[0].number).toBe(n.trim());
  });

  it('Start needs a TO of two words in the settings, and copies it into an entry made without one', () => {
    const b = box({ to_assigned: '' });
    const e = entry(b, '9', ['B']);
    b.to_assigned = 'Jana';
    expect(PB.readyToStart(b, e)).toEqual({ ok: false, notice: "Enter the TO's name and surname in the Penalty box settings first.", focusTo: true });
    b.to_assigned = 'Jana Novak ';
    expect(PB.readyToStart(b, e)).toEqual({ ok: true });
    expect(e.to_name).toBe('Jana Novak');
  });

  it('Start names what is still missing, and puts an unknown box right', () => {
    const b = box();
    const e = entry(b, '9', ['B']);
    e.number = ' ';
    e.sector = 'pier';
    expect(PB.readyToStart(b, e)).toEqual({ ok: false, notice: 'Before Start, enter the athlete number.' });
    expect(e.sector).toBe('bike');
  });

  it('alarms: at least a second ahead, with the title and text of the entry', () => {
    const b = box();
    const e = entry(b, '27', ['M', 'L']);
    PB.start(e, T);
    expect(PB.alarmDelayMs(e, T + 29.6)).toBe(1000);
    expect(PB.alarmDelayMs(e, T + 12.3456)).toBe(17654);
    expect(PB.alarmTitle(e)).toBe('Penalty served – #27 M+L');
    expect(PB.alarmText(e)).toBe('30 s done. Athlete #27 may leave the penalty box.');
  });
});

describe('demonstration box', () => {
  it('holds two served, two running and two waiting entries timed from the present', () => {
    const b = PB.demo(T);
    expect(PB.toValid(b)).toBe(true);
    expect(b.entries.map((e) => [e.number, PB.typesText(e), e.status, e.seconds, T - e.entered])).toEqual([
      ['12', 'D', 'served', 30, 840], ['45', 'M+L', 'served', 60, 180], ['27', 'M+L', 'running', 60, 9],
      ['103', 'E', 'running', 30, 4], ['61', 'B', 'waiting', 30, 2], ['88', 'D+E+L', 'waiting', 90, 1]]);
    const [a, , r] = b.entries;
    expect([a.started, a.served, a.accumulated, a.lat, a.lon, a.acc]).toEqual([T - 839, T - 809, 30, 42.291108, 18.840312, 5]);
    expect([r.started, r.running_since]).toEqual([T - 8, T - 8]);
    expect(new Set(b.entries.map((e) => e.id)).size).toBe(6);
  });
});

describe('reports', () => {
  const local = (h: number, m: number, s: number) => new Date(2027, 5, 12, h, m, s).getTime() / 1000;

  function sample(): PB.PenaltyBox {
    const b = box({ sheet: '3' });
    const e27 = entry(b, '27', ['M', 'L'], local(9, 0, 5));
    const e5 = entry(b, '5', ['D', 'D'], local(8, 59, 0));
    const bare = PB.newEntry(b, local(9, 1, 0));
    bare.number = '8';
    bare.seconds = 20;
    b.entries.push(bare);
    PB.start(e27, local(9, 0, 20));
    PB.start(e5, local(9, 0, 0));
    PB.serveDue(b, local(9, 0, 31), { lat: 42.2911084, lon: 18.840312, acc: 4.6, at: local(9, 0, 30) });
    return b;
  }

  it('Report 1: one line per violation in order of time in, with the time of one violation', () => {
    expect(PB.report1Tables(sample()).sheets[0].rows).toEqual([
      ['Sheet nº', '3', 'PB Position', 'Bike PB', ''],
      ['TO assigned', 'Jana Novak', '', '', ''],
      ['', '', '', '', ''],
      ['Number', 'Technical Official giving the penalty', 'Time Penalty', 'Sector', 'PB Time in'],
      ['5 D', 'Jana Novak', '15 s', 'Bike', '08:59:00'],
      ['5 D', 'Jana Novak', '15 s', 'Bike', '08:59:00'],
      ['27 M', 'Jana Novak', '15 s', 'Bike', '09:00:05'],
      ['27 L', 'Jana Novak', '15 s', 'Bike', '09:00:05'],
      ['8', 'Jana Novak', '20 s', 'Bike', '09:01:00'],
    ]);
  });

  it('Report 2 log says who entered each athlete only where a team shares the box', () => {
    const b = sample();
    const at = local(9, 0, 32) + 0.3;
    expect(PB.report2Tables(b, '', '', at).sheets[1].rows[0]).not.toContain('Entered by');
    b.entries[0].issued_by = { name: 'Ana Petrović', position: 'Referee' };
    const t = PB.report2Tables(b, '', '', at);
    const [head, ...rows] = t.sheets[1].rows;
    const col = head.indexOf('Entered by');
    expect(col).toBe(head.length - 1);
    expect(rows.map((r) => r[col])).toContain('Ana Petrović (Referee)');
    expect(rows.every((r) => r.length === head.length)).toBe(true);
    expect(t.widths!['Penalty box log']).toHaveLength(head.length);
  });

  it('Report 2 log: the running entry after 12.3 s, the served one in full, the bare one with empty type columns', () => {
    const b = sample();
    const at = local(9, 0, 32) + 0.3;
    const log = PB.report2Tables(b, 'Budva Cup', '2027-06-12', at).sheets[1].rows;
    expect(log[0].length).toBe(23);
    expect(log.slice(1).map((r) => [r[5], r[6], r[7], r[8], r[9], r[10], r[13], r[14], r[17], r[18], r[20]])).toEqual([
      ['5', 'D', 'Dismount line violation', '15 s', 'D+D', '30 s', '2027-06-12 09:00:30', '30.0', 'Served', '42.291108', '5'],
      ['5', 'D', 'Dismount line violation', '15 s', 'D+D', '30 s', '2027-06-12 09:00:30', '30.0', 'Served', '42.291108', '5'],
      ['27', 'M', 'Mount line violation', '15 s', 'M+L', '30 s', '', '12.3', 'Running', '', ''],
      ['27', 'L', 'Littering', '15 s', 'M+L', '30 s', '', '12.3', 'Running', '', ''],
      ['8', '', '', '20 s', '', '20 s', '', '0.0', 'Waiting', '', ''],
    ]);
    expect(log[1].slice(0, 5)).toEqual(['Budva Cup', '2027-06-12', 'Bike PB', '15 s', 'Jana Novak']);
  });

  it('timed seconds of a running entry are what has run so far', () => {
    const b = box({ seconds: 30 });
    const e = entry(b, '1', ['M']);
    PB.start(e, T);
    const [row] = PB.report2Tables(b, '', '', T + 12.3).sheets[1].rows.slice(1);
    expect([row[13], row[14], row[17]]).toEqual(['', '12.3', 'Running']);
    expect(PB.report2Compact(b, T + 12.3).rows[1][6]).toBe('12.3 / 30 s');
  });

  it('Report 2 summary counts athletes, violations (a bare entry as one) and each type with repeats', () => {
    const b = sample();
    const rows = PB.report2Tables(b, 'Budva Cup', '2027-06-12', local(10, 0, 0)).sheets[0].rows;
    expect(rows).toEqual([
      ['Item', 'Value'], ['Event', 'Budva Cup'], ['Date', '2027-06-12'], ['Penalty box', 'Bike PB'], ['Penalty per violation', '15 s'],
      ['TO assigned', 'Jana Novak'], ['Sheet nº', '3'], ['Athletes', '3'], ['Violations', '5'],
      ['  D – Dismount line violation', '2'], ['  M – Mount line violation', '1'], ['  L – Littering', '1'],
      ['Served', '1'], ['Left early / not served', '0'], ['Still in the box', '2'],
      ['Exported', '2027-06-12 10:00:00'], ['Note', PB.SUMMARY_NOTE],
    ]);
  });

  it('compact log: one line per athlete', () => {
    const rows = PB.report2Compact(sample(), local(9, 0, 32)).rows;
    expect(rows[1]).toEqual(['#5', 'D (Dismount line violation) + D (Dismount line violation)', '2 × 15 s = 30 s', '08:59:00', '09:00:00',
      '09:00:30', '30.0 / 30 s', '0 / 0', 'Served', '42.29111, 18.84031 ±5 m', '']);
    expect(rows[3].slice(0, 3)).toEqual(['#8', '', '20 s']);
  });

  it('a box named by the user reads so in both reports, and its entries read Other once the name is cleared', () => {
    const b = box({ position: 'other', other_name: 'Swim exit' });
    entry(b, '3', ['S']);
    expect(PB.report1Rows(b)[0][3]).toBe('Swim exit');
    expect(PB.report1Tables(b).sheets[0].rows[0][3]).toBe('Other PB – Swim exit');
    expect(PB.report2Tables(b, '', '', T).sheets[1].rows[1][2]).toBe('Other PB – Swim exit');
    b.other_name = ' ';
    expect(PB.report1Rows(b)[0][3]).toBe('Other');
  });

  it('Report 2 summary names the venue and start time after the date only where the event has them', () => {
    const b = sample();
    const head = (place: PB.RacePlace) => PB.report2Tables(b, 'Budva Cup', '2027-06-12', local(10, 0, 0), place).sheets[0].rows.slice(1, 6).map((r) => r[0]);
    expect(head({ venue: 'Budva', start: '07:30' })).toEqual(['Event', 'Date', 'Venue', 'Start time', 'Penalty box']);
    expect(head({ start: '07:30' })).toEqual(['Event', 'Date', 'Start time', 'Penalty box', 'Penalty per violation']);
    expect(head({})).toEqual(['Event', 'Date', 'Penalty box', 'Penalty per violation', 'TO assigned']);
  });

  it('an empty box gives the four head rows, a summary of zeros and 17 empty form lines', () => {
    const b = box();
    expect(PB.report1Tables(b).sheets[0].rows.length).toBe(4);
    const sum = PB.report2Tables(b, '', '', T).sheets[0].rows;
    expect(sum.filter((r) => r[0].startsWith('  '))).toEqual([]);
    expect(sum.slice(7, 11).map((r) => r[1])).toEqual(['0', '0', '0', '0']);
    expect(PB.report1HTML(b, '').match(/<tr>/g)?.length).toBe(2 + 1 + 17);
  });

  it('the form page escapes every text and grows past 17 lines when needed', () => {
    const b = box({ to_assigned: '<b>Jana</b> "N" & Co' });
    for (let i = 0; i < 10; i++) entry(b, String(i), ['M', 'L'], T + i);
    const page = PB.report1HTML(b, 'Cup <x> · 2027-06-12');
    expect(page).not.toContain('<b>Jana');
    expect(page).toContain('&lt;b&gt;Jana&lt;/b&gt; &quot;N&quot; &amp; Co');
    expect(page).toContain('Cup &lt;x&gt; · 2027-06-12');
    const lines = page.split('<tbody>')[1];
    expect(lines.match(/<tr>/g)?.length).toBe(20);
  });
});

describe('a violation added to a penalty already served', () => {
  it('raises the penalty, and the time in the box stays what was served', () => {
    const b = box({ seconds: 15 });
    const e = entry(b, '27', ['M']);
    PB.start(e, T);
    PB.serveDue(b, T + 15.2);
    e.types = [...e.types, 'L'];
    PB.recount(e);
    const log = PB.report2Tables(b, 'Budva', '2027-06-12', T + 60).sheets[1].rows[2];
    const compact = PB.report2Compact(b, T + 60).rows[1];
    expect([e.status, e.seconds, PB.servedFor(e), PB.timed(e, T + 60)]).toEqual(['served', 30, 15, 15]);
    expect([log[6], log[10], log[14]]).toEqual(['L', '30 s', '15.0']);
    expect([compact[2], compact[6]]).toEqual(['2 × 15 s = 30 s', '15.0 / 30 s']);
    expect(PB.report1Rows(b).map((r) => [r[0], r[2]])).toEqual([['27 M', '15 s'], ['27 L', '15 s']]);
  });
});

describe('a running stretch on a clock set back across a reload', () => {
  it('never counts backwards: the time left is at most what was left at the start', () => {
    const b = box({ seconds: 15 });
    const e = entry(b, '9', ['D']);
    PB.start(e, T);
    expect([PB.remaining(e, T - 3600), PB.clock(PB.remaining(e, T - 3600))]).toEqual([15, '0:15']);
  });
});
