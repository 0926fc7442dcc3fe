// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from 'xlsx';
import { WADA, WADA_PREV_YEAR, WADA_YEAR } from '../data/wada';
import { byId, DISCLAIMER, defaultFilter, isProhibited, LIST_SHEET, STATUSES, type WadaEntry } from '../wada';
import { deliver, print } from '../../shell/deliver';
import { appBack, render } from '../../shell/frame';
import { closeSheet } from '../../shell/sheets';
import { S } from '../../shell/state';
import { ui } from '../../shell/ui';
import { applyDemo } from '../../shell/demo';
import { changeTag, FIRST_ROWS, MAX_ROWS, NO_MATCH, wadaRow } from './screens';
import { mountFrame } from '../../shell/testing';
import '../../shell/more/more';

vi.mock('../../shell/deliver', async (orig) => ({
  ...(await orig<typeof import('../../shell/deliver')>()),
  deliver: vi.fn(),
  print: vi.fn(),
}));

const ITEMS = WADA.items;
const TOTAL = ITEMS.length;

function setup(tab = 0) {
  mountFrame();
  S.mode = 'wada';
  Object.assign(ui, { tab, stack: [], wq: '', wf: defaultFilter(), wchOpen: false });
  render(false);
}

const content = () => document.getElementById('content')!;
const text = () => content().textContent ?? '';
const title = () => document.getElementById('title')!.textContent;
const heading = () => content().querySelector('[data-list] .sec')!.textContent;
const rowsNow = () => [...content().querySelectorAll<HTMLElement>('[data-a="wadaitem"]')];
/** The rows once the ones that follow the first have come in. */
const rows = () => { vi.runAllTimers(); return rowsNow(); };
const changes = () => content().querySelector<HTMLDetailsElement>('details.wch');
const sheet = () => document.getElementById('sheet')!;
const sheetOpen = () => !document.getElementById('sheetLayer')!.hidden;

/** A control's own text, without the chevron or the meta line beside it. */
const label = (x: Element) => (x.querySelector('.bt, .ct') ?? x).textContent?.trim();
const button = (name: string | RegExp, root: ParentNode = document) => {
  const b = [...root.querySelectorAll<HTMLElement>('button, a')].find((x) =>
    typeof name === 'string' ? label(x) === name : name.test(x.textContent ?? ''));
  if (!b) throw new Error(`no button ${name}`);
  return b;
};
const tap = (name: string | RegExp) => button(name).click();
const hasButton = (name: string) => [...document.querySelectorAll('button')].some((b) => label(b) === name);

function search(q: string) {
  const box = content().querySelector<HTMLInputElement>('[data-q="wq"]')!;
  box.value = q;
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

function choose(label: string, value: string) {
  const l = [...sheet().querySelectorAll('label')].find((x) => x.textContent === label)!;
  const el = document.getElementById(l.htmlFor) as HTMLSelectElement;
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
  return el;
}

function flip(label: string) {
  const row = [...sheet().querySelectorAll('label.toggle')].find((l) => l.textContent === label)!;
  const box = row.querySelector('input')!;
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

const open = (id: string) => { ui.stack.push({ v: 'wada', id }); render(false); };
const meds = (e: WadaEntry) => [e.medicines.US, e.medicines.EU, e.medicines.ME ?? [], e.medicines.other ?? []].map((l) => l.length);
const first = (pred: (e: WadaEntry) => boolean) => {
  const e = ITEMS.find(pred);
  if (!e) throw new Error('no such entry in the data');
  return e;
};

// The list's later rows come in timer tasks; the fake clock lets each test take them in at will.
beforeEach(() => { vi.useFakeTimers(); setup(); });
afterEach(() => { vi.useRealTimers(); });

describe('the list tab', () => {
  it('starts with every entry counted, the row cap and its foot line, and the closed changes block', () => {
    expect(title()).toBe(`WADA ${WADA_YEAR}`);
    expect(heading()).toBe(`${TOTAL} of ${TOTAL} entries`);
    expect(rows()).toHaveLength(Math.min(TOTAL, MAX_ROWS));
    expect(rows()[0].dataset.k).toBe(ITEMS[0].id);
    expect(text()).toContain(`Showing the first ${MAX_ROWS} – type more letters or use Filters to narrow the list.`);
    expect(text()).toContain(`Informational only – the official WADA Prohibited List ${WADA_YEAR} prevails.`);
    const block = changes()!;
    expect(block.open).toBe(false);
    expect(block.querySelector('summary')!.textContent).toBe(`What changed from the ${WADA_PREV_YEAR} List (${WADA.changes_2027.length})`);
    expect([...block.querySelectorAll('.wchr')].map((r) => r.textContent)).toEqual(
      WADA.changes_2027.map((c) => `${{ added: 'NEW', changed: 'CHANGED', monitoring: 'MONITORING' }[c.kind] ?? c.kind} ${c.section} · ${c.name}${c.text}`));
    expect(hasButton('Filters')).toBe(true);
    expect(hasButton('Clear filters')).toBe(false);
  });

  it('the changes block stays as the user left it through redraws', () => {
    const summary = () => changes()!.querySelector('summary')!;
    summary().click();
    vi.runAllTimers();
    expect(changes()!.open).toBe(true);
    tap('Filters');
    closeSheet();
    expect(changes()!.open).toBe(true);
    summary().click();
    vi.runAllTimers();
    render(true);
    expect(changes()!.open).toBe(false);
  });

  it('the first rows come with the list body, the rest follow; a newer keystroke drops the older rest', () => {
    expect(rowsNow()).toHaveLength(FIRST_ROWS);
    search('a');
    const later = rows().map((r) => r.dataset.k);
    search('');
    search('a');
    search('e');
    expect(rowsNow()).toHaveLength(FIRST_ROWS);
    search('a');
    expect(rows().map((r) => r.dataset.k)).toEqual(later);
    // A full render in between leaves nothing of the old list to be filled in.
    search('');
    render(false);
    const ids = rows().map((r) => r.dataset.k);
    expect(ids).toEqual(ITEMS.slice(0, MAX_ROWS).map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('typing rebuilds only the list: the changes block stays until the next full render', () => {
    search('salbutamol');
    const n = Number(heading().split(' ')[0]);
    expect(n).toBeGreaterThan(0);
    expect(n).toBeLessThan(TOTAL);
    expect(rows()).toHaveLength(n);
    expect(rows()[0].textContent).toMatch(/^Salbutamol/);
    expect(text()).not.toContain('Showing the first');
    expect(changes()).not.toBeNull();
    tap(/^Salbutamol/);
    expect(title()).toBe('Salbutamol');
    appBack();
    expect(changes()).toBeNull();
    expect(content().querySelector<HTMLInputElement>('[data-q="wq"]')!.value).toBe('salbutamol');
    search('');
    render(false);
    expect(changes()).not.toBeNull();
  });

  it('turning medicine names off counts as a filter although it hides nothing; clearing keeps the search text', () => {
    search('a');
    const before = heading();
    tap('Filters');
    flip('Search also finds medicine names');
    expect(ui.wf).toMatchObject({ inMeds: false });
    expect(hasButton('Filters (on)')).toBe(true);
    expect(sheetOpen()).toBe(true);
    closeSheet();
    search('');
    expect(heading()).toBe(`${TOTAL} of ${TOTAL} entries`);
    tap('Clear filters');
    expect(ui.wf).toEqual(defaultFilter());
    expect(hasButton('Filters')).toBe(true);
    expect(hasButton('Clear filters')).toBe(false);
    search('a');
    expect(heading()).toBe(before);
  });

  it('a filter chosen in the sheet redraws the list behind it and leaves the sheet open as set', () => {
    tap('Filters');
    const labels = [...sheet().querySelectorAll('label')].map((l) => l.textContent);
    expect(labels).toEqual(['When prohibited', 'Class', 'Type', 'Specified', 'Medical use', 'Medicines',
      'Substances of Abuse only', 'Only with a dose limit or route rule', 'Search also finds medicine names']);
    const status = choose('When prohibited', 'Prohibited in-competition');
    const inComp = ITEMS.filter((e) => e.status === 'Prohibited in-competition').length;
    expect(heading()).toBe(`${inComp} of ${TOTAL} entries`);
    expect(sheetOpen()).toBe(true);
    expect(status.isConnected && status.value).toBe('Prohibited in-competition');
    expect(hasButton('Filters (on)')).toBe(true);
    expect(changes()).toBeNull();
    flip('Substances of Abuse only');
    const both = ITEMS.filter((e) => e.status === 'Prohibited in-competition' && e.substance_of_abuse).length;
    expect(heading()).toBe(`${both} of ${TOTAL} entries`);
    tap('Close');
    expect(sheetOpen()).toBe(false);
    expect(heading()).toBe(`${both} of ${TOTAL} entries`);
  });

  // A choice that can only ever find nothing reads as a search that found nothing.
  it('the Medicines selector offers only choices that find an entry, and says why Montenegro is missing', () => {
    tap('Filters');
    const sel = [...sheet().querySelectorAll('label')].find((l) => l.textContent === 'Medicines')!;
    const select = document.getElementById(sel.htmlFor) as HTMLSelectElement;
    const offered = [...select.options].map((o) => [o.value, o.textContent!] as const);
    const hasMe = ITEMS.some((e) => e.medicines.ME?.length);
    expect(offered.some(([, l]) => /Montenegro/.test(l))).toBe(hasMe);
    expect(sheet().textContent!.includes('Medicines sold in Montenegro are not listed')).toBe(!hasMe);
    for (const [value, l] of offered) {
      if (value === 'Any') continue;
      choose('Medicines', value);
      expect(Number(heading().split(' ')[0]), l).toBeGreaterThan(0);
    }
    closeSheet();
  });

  it('filters that leave nothing say so', () => {
    ui.wf = { ...defaultFilter(), status: 'Not prohibited (all)', specified: 'Specified' };
    render(false);
    expect(heading()).toBe(`0 of ${TOTAL} entries`);
    expect(text()).toContain(NO_MATCH);
    expect(rows()).toHaveLength(0);
  });

  it.each([
    ['empty', ''],
    ['blanks', '   \t  '],
    ['2,000 characters', 'ab'.repeat(1000)],
    ['markup', '<img src=x onerror="alert(1)"> & "q"</div>'],
    ['combining marks', 'cafe\u0301ine'],
    ['emoji', '💊🏊‍♀️'],
    ['Greek', 'βήτα'],
    ['Cyrillic', 'сальбутамол'],
    ['a lone surrogate', '\ud83d'],
    ['pattern characters', '.*[(+?\\^$|'],
  ])('a query of %s shows a list or the no-match text, never an error', (_, q) => {
    search(q);
    expect(content().querySelector('[role="alert"]')).toBeNull();
    expect(heading()).toMatch(new RegExp(`^\\d+ of ${TOTAL} entries$`));
    expect(rows().length > 0 || text().includes(NO_MATCH)).toBe(true);
    render(false);
    expect(content().querySelector('[role="alert"], img, script')).toBeNull();
    expect(content().querySelector<HTMLInputElement>('[data-q="wq"]')!.value).toBe(q);
  });
});

describe('rows and status colours', () => {
  it.each([
    ['added', 'NEW', '#C62828'],
    ['changed', 'CHANGED', '#BD5500'],
    ['monitoring', 'MONITORING', '#1565C0'],
    ['removed', 'removed', '#555555'],
    // A kind that every plain object inherits as a name is still just an unknown kind.
    ['constructor', 'constructor', '#555555'],
    ['__proto__', '__proto__', '#555555'],
  ])('a change of kind %s is tagged %s in %s', (kind, tag, colour) => expect(changeTag(kind)).toEqual([tag, colour]));

  it.each([
    ['Prohibited at all times', 'At all times', '#C62828'],
    ['Prohibited in-competition', 'In-competition', '#A46516'],
    ['Prohibited in particular sports', 'Particular sports', '#5B6573'],
    ['Not prohibited (exception)', 'Not prohibited', '#26834C'],
  ])('%s shows "%s" in %s, in the row and on the entry', (status, short, colour) => {
    const e = first((x) => x.status === status);
    ui.stack.push({ v: 'wadacls', cls: e.cls });
    render(false);
    const row = rows().find((r) => r.dataset.k === e.id)!;
    const st = row.querySelector<HTMLElement>('.wst')!;
    expect([st.textContent, st.getAttribute('style')]).toEqual([short, `--c:${colour}`]);
    row.click();
    const v = [...content().querySelectorAll('.kv')].find((r) => r.firstElementChild!.textContent === 'Status')!;
    expect(v.querySelector('b.wc')!.getAttribute('style')).toBe(`--c:${colour}`);
    expect(v.querySelector('b')!.textContent).toBe(status);
  });

  it('a Substance of Abuse is marked in its row; counts leave out the other trade names', () => {
    const soa = first((e) => e.substance_of_abuse);
    const onlyOther = first((e) => { const [u, eu, m, o] = meds(e); return u + eu + m === 0 && o > 0; });
    const withMeds = first((e) => { const [u, eu] = meds(e); return u > 0 && eu > 0; });
    for (const e of [soa, onlyOther, withMeds]) {
      ui.stack = [{ v: 'wadacls', cls: e.cls }];
      render(false);
      const row = rows().find((r) => r.dataset.k === e.id)!;
      expect(row.querySelector('b')!.textContent).toBe(e.name);
      expect(row.querySelector('.muted')?.textContent ?? null).toBe(e.substance_of_abuse ? '· SoA' : null);
      const [u, eu, m] = meds(e);
      if (e === onlyOther) expect(row.textContent).not.toContain('Medicines:');
      if (e === withMeds) expect(row.textContent).toContain(m > 0 ? `Medicines: ${u} USA · ${eu} EU · ${m} MNE` : `Medicines: ${u} USA · ${eu} EU`);
      if (m === 0) expect(row.textContent).not.toContain('MNE');
    }
  });
});

describe('the entry screen', () => {
  const sections = () => [...content().querySelectorAll('.sec')].map((s) => s.textContent);
  // The line names only the markets whose sources were read: Montenegro only once an entry has a medicine there.
  const NO_MED = ITEMS.some((e) => e.medicines.ME?.length)
    ? 'No approved medicine found in the USA, EU or Montenegro sources.'
    : 'No approved medicine found in the USA or EU sources.';

  it.each([
    ['salbutamol', true], ['testosterone', false],
  ])('%s: a limit or route rule the List gives is said before the status, on the entry and its row', (id, limited) => {
    open(id);
    const page = text();
    const e = ITEMS.find((x) => x.id === id)!;
    if (limited) {
      expect(sections()[0]).toBe('Limit or route rule');
      expect(page.indexOf(e.note!)).toBeLessThan(page.indexOf(e.status));
      expect(page.split(e.note!).length).toBe(2);
    } else expect(sections()).not.toContain('Limit or route rule');
    appBack();
    search(e.name);
    const row = rows().find((r) => r.dataset.k === id)!;
    expect(row.querySelector('.cm')!.textContent!.startsWith('Limit or route rule · ')).toBe(limited);
    search('');
  });

  it('shows the other trade names alone for an entry sold only under those', () => {
    const e = first((x) => { const [u, eu, m, o] = meds(x); return u + eu + m === 0 && o > 0; });
    open(e.id);
    expect(sections().filter((s) => s!.startsWith('Medicines') || s === 'Other trade names')).toEqual(['Other trade names']);
    expect(text()).toContain(e.medicines.other!.join(', '));
    expect(text()).not.toContain(NO_MED);
  });

  it('lists each market under its heading, in market order, with its foot lines', () => {
    const e = first((x) => x.medicines.US.length > 0 && x.medicines.EU.length > 0);
    open(e.id);
    const [, , m, o] = meds(e);
    expect(sections().filter((s) => s!.startsWith('Medicines') || s === 'Other trade names')).toEqual([
      'Medicines – USA (FDA)', 'Medicines – EU', ...(m ? ['Medicines – Montenegro (CInMED)'] : []), ...(o ? ['Other trade names'] : [])]);
    const eu = [...content().querySelectorAll('.sec')].find((x) => x.textContent === 'Medicines – EU')!.nextElementSibling!;
    expect(eu.querySelectorAll('p')).toHaveLength(e.medicines.EU.length);
    expect(eu.nextElementSibling!.textContent).toBe('Country codes show the EU countries where a brand is sold. "Combination" = the medicine also contains other ingredients.');
    // Medicine lines are text only; the one link on the screen is the medicine checker's.
    expect([...content().querySelectorAll('a')].map((a) => a.textContent)).toEqual(['Check a medicine on Global DRO']);
  });

  const none = (x: WadaEntry) => meds(x).every((n) => n === 0);
  it.each([
    ['a prohibited substance', (x: WadaEntry) => none(x) && x.kind === 'Substance' && isProhibited(x), true],
    ['a group', (x: WadaEntry) => none(x) && x.kind === 'Group / class', false],
    ['a method', (x: WadaEntry) => none(x) && x.kind === 'Method', false],
    ['an entry that is not prohibited', (x: WadaEntry) => none(x) && x.kind === 'Substance' && !isProhibited(x), false],
  ])('without medicines, %s shows the no-medicine line: %s', (_, pred, shown) => {
    open(first(pred).id);
    expect(text().includes(NO_MED)).toBe(shown);
    expect(text()).toContain(DISCLAIMER);
  });

  it.each([
    ['prohibited', true],
    ['not prohibited', false],
  ])('the Specified row stands only on a %s entry', (_, prohibited) => {
    const e = first((x) => isProhibited(x) === prohibited);
    open(e.id);
    const labels = [...content().querySelectorAll('.kv > span:first-child')].map((s) => s.textContent);
    expect(labels.includes('Specified')).toBe(prohibited);
    expect(labels).toContain('Class');
  });

  it('names the medicine a search hit, also when opened from a class, and never with medicine names off', () => {
    const e = first((x) => x.medicines.US.some((m) => /^[A-Za-z]{5,}$/.test(m.name)) && !x.name_me?.length);
    const brand = e.medicines.US.find((m) => /^[A-Za-z]{5,}$/.test(m.name))!.name;
    search(brand.toLowerCase());
    ui.tab = 1;
    render(false);
    tap(e.cls);
    expect(title()).toBe(e.cls);
    rows().find((r) => r.dataset.k === e.id)!.click();
    expect(sections()).toContain('Your search matched the medicine');
    expect(content().querySelector('.card b')).not.toBeNull();
    expect(text()).toContain(brand);
    (ui.wf as { inMeds: boolean }).inMeds = false;
    render(false);
    expect(sections()).not.toContain('Your search matched the medicine');
  });

  const NOTICES: [string, (e: WadaEntry) => boolean, RegExp][] = [
    ['Substance of Abuse', (e) => e.substance_of_abuse, /^Substance of Abuse – frequently abused outside sport/],
    ['males only', (e) => e.males_only === true, /^Applies to males/],
    ['group', (e) => e.kind === 'Group / class', /^This is a group: every member is prohibited/],
  ];
  it.each([
    ['a group of Substances of Abuse', (e: WadaEntry) => e.substance_of_abuse && e.kind === 'Group / class'],
    ['a group that applies to males', (e: WadaEntry) => e.males_only === true && e.kind === 'Group / class'],
    ['a plain substance', (e: WadaEntry) => !e.substance_of_abuse && !e.males_only && e.kind === 'Substance'],
  ])('the notices of %s stand in their order, each once', (_, pred) => {
    const e = first(pred);
    open(e.id);
    const want = NOTICES.filter(([, holds]) => holds(e)).map(([, , re]) => re);
    const card = [...content().querySelectorAll('.card')].find((c) => NOTICES.some(([, , re]) => re.test(c.querySelector('p')?.textContent ?? '')));
    const ps = card ? [...card.querySelectorAll('p')].map((p) => p.textContent ?? '') : [];
    expect(ps).toHaveLength(want.length);
    ps.forEach((p, i) => expect(p).toMatch(want[i]));
  });

  it('a Monitoring Program entry with Montenegrin names: its row, its names row, green status and no Specified row', () => {
    const base = first((x) => !isProhibited(x));
    const probe: WadaEntry = {
      ...base, id: 'probe-monitored', name: 'Probeine', aliases: ['probe one'], name_me: ['Probein', 'Probeina'], status: STATUSES[4],
      medicines: { US: [], EU: [], ME: [{ name: 'Probelek', rx: 'OTC' }, { name: 'Probelek forte', rx: 'Rx' }] },
    };
    const row = document.createElement('div');
    row.innerHTML = wadaRow(probe).s;
    expect(row.querySelector('.wst')!.textContent).toBe('Monitoring only');
    expect(row.querySelector('.wst')!.getAttribute('style')).toBe('--c:#26834C');
    expect(row.textContent).toContain('Medicines: 0 USA · 0 EU · 2 MNE');
    byId.set(probe.id, probe);
    try {
      open(probe.id);
      const kv = [...content().querySelectorAll('.kv')].map((r) => [r.firstElementChild!.textContent, r.lastElementChild!.textContent]);
      expect(kv).toEqual([['Also known as', 'probe one'], ['In Montenegro (INN)', 'Probein, Probeina'], ['Class', probe.cls], ['Status', STATUSES[4]]]);
    } finally {
      byId.delete(probe.id);
    }
  });

  it('a Montenegrin medicine reads with its forms and supply class, as text, under its own heading', () => {
    const base = first((x) => isProhibited(x) && x.kind === 'Substance');
    const probe: WadaEntry = { ...base, id: 'probe-me', medicines: { US: [], EU: [], ME: [{ name: 'Probelin', forms: ['tableta', 'sirup'], rx: 'Rx', ids: [123] }] } };
    byId.set(probe.id, probe);
    try {
      open(probe.id);
      const head = [...content().querySelectorAll('.sec')].find((x) => x.textContent === 'Medicines – Montenegro (CInMED)')!;
      expect(head.nextElementSibling!.textContent).toBe('Probelin – tableta, sirup, prescription only');
      expect(head.nextElementSibling!.querySelector('a')).toBeNull();
      expect(head.nextElementSibling!.nextElementSibling!.textContent).toBe('Medicines with a valid licence in the register of the Montenegrin Institute for Medicines and Medical Devices (CInMED).');
    } finally {
      byId.delete(probe.id);
    }
  });

  it('an id that is not in the list gives the title "WADA" and an empty screen', () => {
    open('no-such-entry');
    expect(title()).toBe('WADA');
    expect(content().innerHTML).toBe('');
    appBack();
    expect(title()).toBe(`WADA ${WADA_YEAR}`);
  });
});

describe('classes', () => {
  it('each class counts its prohibited entries, while its screen lists every entry of it', () => {
    setup(1);
    expect(title()).toBe('Classes');
    const seen: string[] = [];
    for (const b of content().querySelectorAll<HTMLElement>('[data-a="wadacls"]')) {
      const cls = b.dataset.k!;
      seen.push(cls);
      const n = ITEMS.filter((e) => e.cls === cls && isProhibited(e)).length;
      expect(b.querySelector('.cm')?.textContent ?? null).toBe(n ? `${n} entries` : null);
    }
    expect(seen).toEqual([...new Set(ITEMS.map((e) => e.cls))]);
    const mixed = seen.find((c) => ITEMS.some((e) => e.cls === c && !isProhibited(e)))!;
    tap(mixed);
    expect(rows().map((r) => r.dataset.k)).toEqual(ITEMS.filter((e) => e.cls === mixed).map((e) => e.id));
    appBack();
    expect(title()).toBe('Classes');
    const links = [...content().querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      ['WADA Prohibited List – wada-ama.org', '_blank', 'noopener'], ['Global DRO – check a medicine', '_blank', 'noopener']]);
    expect(links[0].getAttribute('href')).toBe('https://www.wada-ama.org/en/prohibited-list');
  });
});

describe('exports', () => {
  beforeEach(() => { vi.mocked(deliver).mockClear(); vi.mocked(print).mockClear(); });
  const stem = `WADA_Prohibited_List_${WADA_YEAR}`;

  it('always hold the whole list, also while the screen shows a filtered one', async () => {
    search('salbutamol');
    ui.wf = { ...defaultFilter(), status: 'Prohibited in-competition' };
    ui.tab = 2;
    render(false);
    for (const b of ['WADA list – Excel (.xlsx)', 'WADA list – spreadsheet (.ods)', 'WADA list – web page (.html)', 'WADA list (.csv)', 'WADA list – PDF / print']) tap(b);
    const calls = vi.mocked(deliver).mock.calls;
    expect(calls.map((c) => [c[0], c[1]])).toEqual([
      [`${stem}.xlsx`, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      [`${stem}.ods`, 'application/vnd.oasis.opendocument.spreadsheet'],
      [`${stem}.html`, 'text/html'],
      [`${stem}.csv`, 'text/csv'],
    ]);
    // The spreadsheets are handed over while they are being compressed.
    const book = XLSX.read(await (calls[0][2] as Promise<Uint8Array>), { type: 'array' });
    expect(book.SheetNames).toEqual([LIST_SHEET, 'About this list']);
    const list = XLSX.utils.sheet_to_json<string[]>(book.Sheets[LIST_SHEET], { header: 1 });
    expect(list.slice(1).map((r) => r[0]).slice(0, TOTAL)).toEqual(ITEMS.map((e) => e.name));
    const page = calls[2][2] as string;
    expect(page).toContain(`WADA Prohibited List ${WADA_YEAR} – searchable summary`);
    expect(page).toContain(`${TOTAL} entries · ${WADA.source}`);
    const csvText = calls[3][2] as string;
    expect(csvText.split(/\r?\n/).filter(Boolean).length).toBeGreaterThanOrEqual(TOTAL + 1);
    expect(vi.mocked(print).mock.calls.map((c) => c[1])).toEqual([stem]);
    expect(vi.mocked(print).mock.calls[0][0]).toBe(page);
    expect(document.getElementById('notice')!.hidden).toBe(true);
  });

  it('the About screen names the list, its medicine sources by key and the disclaimer', () => {
    ui.stack.push({ v: 'about' });
    render(false);
    const sec = [...content().querySelectorAll('.sec')].find((s) => s.textContent === 'WADA mode')!;
    const ps = [...sec.nextElementSibling!.querySelectorAll('p')].map((p) => p.textContent);
    const keys = Object.keys(WADA.medicine_sources).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const shown = (k: string) => (k === '2027 additions' ? `${WADA_YEAR} additions` : k);
    expect(ps[1]).toContain(`the ${WADA_YEAR} List of`);
    expect([ps[0], ...ps.slice(2)]).toEqual([WADA.source, ...keys.map((k) => `Medicines (${shown(k)}): ${WADA.medicine_sources[k]}`), DISCLAIMER]);
    expect(keys[0]).toMatch(/^\d/);
  });
});

describe('demonstration', () => {
  it.each([
    ['demo=wada&q=salbutamol', 'salbutamol', `WADA ${WADA_YEAR}`],
    ['demo=wada&q=ventolin&item=salbutamol', 'ventolin', 'Salbutamol'],
    ['demo=wada&item=not-an-entry', '', 'WADA'],
  ])('%s starts on the list with that search, or on the entry', (params, q, shownTitle) => {
    S.mode = 'to';
    applyDemo(new URLSearchParams(params));
    render(false);
    expect([S.mode, ui.wq, title()]).toEqual(['wada', q, shownTitle]);
    if (shownTitle === 'WADA') expect(content().innerHTML).toBe('');
    if (shownTitle === 'Salbutamol') expect(text()).toContain('Your search matched the medicine');
    if (q === 'salbutamol') expect(rows()[0].textContent).toMatch(/^Salbutamol/);
  });
});
