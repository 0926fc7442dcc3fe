// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ deliver: [] as unknown[][], print: [] as unknown[][] }));
vi.mock('../deliver', async (orig) => ({
  ...(await orig<typeof import('../deliver')>()),
  deliver: (...a: unknown[]) => { calls.deliver.push(a); },
  print: (...a: unknown[]) => { calls.print.push(a); },
}));

import { render } from '../frame';
import { S } from '../state';
import { ui } from '../ui';
import { VERSION, BUG_ADDRESS } from '../../settings';
import { bugMail, doExport } from './more';
import { EXPORTS, refusal, steps } from '../registry';
import { DATA } from '../../official/data';
import { esc } from '../../export/esc';
import '../events';
import '../../official/screens/screens';
import '../../official/screens/exports';
import { mountFrame } from '../testing';
import { loadDisplay } from '../display';
import { KEYS } from '../store';
import { dispatch } from '../frame';
import { importProfile } from '../events';
import { profile } from '../state';

function setup() {
  localStorage.clear();
  mountFrame();
  Object.assign(ui, { tab: 4, stack: [] });
  calls.deliver.length = 0;
  calls.print.length = 0;
  render(false);
}
const content = () => document.getElementById('content')!;
const notice = () => document.getElementById('notice')!.textContent;

describe('Official More screen', () => {
  beforeEach(setup);

  it('lists the event screens, the exports, the events and the closing sections in order', () => {
    const texts = [...content().querySelectorAll('h2.sec, .btn .bt')].map((x) => x.textContent);
    expect(texts).toEqual([
      'For this event', 'Every position\'s progress', 'Penalties', 'Equipment to pack', 'My notes',
      'Export & share', 'Full report – Excel (.xlsx)', 'Full report – spreadsheet (.ods)', 'Full report – PDF / print',
      'Full report – web page (.html)', 'Duties checklist (.csv)', 'All data (.json)', 'Event profile file (.pelmora.json)',
      'Events', 'Saved events', 'Import profile file…', 'Start a new event',
      'About', 'Sources & disclaimer',
      'Team', 'Team',
      'Display',
      'This phone',
      'Storage',
      'Version',
      'Contact', expect.stringMatching(/^Contact – /), expect.stringMatching(/^Report a bug – /),
      'Corvane', expect.stringMatching(/^More apps and info – /),
    ]);
  });

  it('counts the saved events', () => {
    const count = () => content().querySelector('[data-v="events"] .chev')!.textContent;
    expect(count()).toBe('0 ›');
    localStorage.setItem('pelmora.events', JSON.stringify({ A: {}, B: {} }));
    render(false);
    expect(count()).toBe('2 ›');
  });
});

describe('display settings', () => {
  beforeEach(() => { setup(); loadDisplay(); });
  const root = () => document.documentElement.classList;
  const flip = (label: string) => {
    const input = [...content().querySelectorAll<HTMLInputElement>('[role=switch]')].find((x) => x.closest('label')!.textContent === label)!;
    input.checked = !input.checked;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const checked = (label: string) => [...content().querySelectorAll<HTMLInputElement>('[role=switch]')].find((x) => x.closest('label')!.textContent === label)!.checked;

  it.each([
    ['High contrast', 'hc', { contrast: true, large: false }],
    ['Large text', 'lt', { contrast: false, large: true }],
  ])('%s is kept on the phone under its own key, apart from the event', (label, cls, stored) => {
    flip(label);
    expect([root().contains(cls), checked(label)]).toEqual([true, true]);
    expect(JSON.parse(localStorage.getItem(KEYS.display)!)).toEqual(stored);
    expect(JSON.stringify(profile())).not.toMatch(/contrast|large/);
    // Another event opened keeps the phone's setting.
    dispatch(() => importProfile('x.pelmora.json', JSON.stringify({ ...profile(), selection: { ...S.sel, event_name: 'Other' } })));
    loadDisplay();
    Object.assign(ui, { tab: 4, stack: [] });
    render(false);
    expect(S.sel.event_name).toBe('Other');
    expect([root().contains(cls), checked(label)]).toEqual([true, true]);
    flip(label);
    expect(root().contains(cls)).toBe(false);
    expect(JSON.parse(localStorage.getItem(KEYS.display)!)).toEqual({ contrast: false, large: false });
  });

  it.each(['not json', '"on"', '{"contrast":"yes","large":1}'])('reads a stored value %s as both off', (raw) => {
    localStorage.setItem(KEYS.display, raw);
    loadDisplay();
    expect([root().contains('hc'), root().contains('lt')]).toEqual([false, false]);
  });
});

describe('bug-report mail', () => {
  it.each(['to', 'loc', 'pb'])('names the mode %s on its last line, percent-encoded', (mode) => {
    const url = bugMail(mode);
    expect(url.startsWith(`mailto:${BUG_ADDRESS}?subject=Pelmora%20${VERSION}%20bug%20report%20(Android)&body=`)).toBe(true);
    const body = decodeURIComponent(url.slice(url.indexOf('&body=') + 6));
    expect(body.split('\n')).toEqual(['What happened:', '', 'What did you expect:', '', 'Steps to reproduce:', '1.', '2.', '', '---',
      `Pelmora ${VERSION} · Android · mode: ${mode}`]);
    expect(url).toContain('%C2%B7'); // the middle dot as its two UTF-8 bytes
  });
});

describe('export dispatch', () => {
  beforeEach(() => {
    setup();
    S.sel.event_name = 'Summer Tri';
  });

  it.each([
    ['xlsx', 'Summer_Tri_td_report.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['ods', 'Summer_Tri_td_report.ods', 'application/vnd.oasis.opendocument.spreadsheet'],
    ['html', 'Summer_Tri_td_report.html', 'text/html'],
    ['csv', 'Summer_Tri_td_duties.csv', 'text/csv'],
    ['json', 'Summer_Tri_td_report.json', 'application/json'],
    ['profile', 'Summer_Tri_td.pelmora.json', 'application/json'],
  ])('%s delivers %s as %s', (kind, name, type) => {
    doExport(kind);
    expect(calls.deliver.map((c) => c.slice(0, 2))).toEqual([[name, type]]);
  });

  it('prints the report page under the report job name', () => {
    doExport('pdf');
    expect(calls.print).toHaveLength(1);
    expect(calls.print[0][1]).toBe('Summer_Tri_td_report');
    expect(String(calls.print[0][0])).toContain('<h1>Technical Delegate (TD) – Summer Tri</h1>');
  });

  it('heads the page with the competition and closes it with both disclaimers and the sources by key', () => {
    S.sel.venue = 'Budva';
    doExport('html');
    const page = String(calls.deliver[0][2]);
    expect(page).toContain('Triathlon · Elite · Individual race · Budva');
    expect(page).toContain(`your event's Technical Delegate. ${esc(DATA.meta.disclaimer)} Sources: `);
    expect(page).toMatch(/ Sources: CR = [^;]+; EOM = [^;]+; TOC = /);
  });

  it('writes the profile with one space per level', () => {
    doExport('profile');
    const text = String(calls.deliver[0][2]);
    expect(text.split('\n')[1]).toMatch(/^ "app": "Pelmora",$/);
    expect(JSON.parse(text).selection.event_name).toBe('Summer Tri');
  });

  it('shows an export failing while its file is made as a notice', async () => {
    EXPORTS.boom = () => Promise.reject(new Error('disk on fire'));
    doExport('boom');
    await vi.waitFor(() => expect(notice()).toBe('Export failed: disk on fire'));
    delete EXPORTS.boom;
  });

  it('takes a maker that hands back a value for one that made its file', async () => {
    EXPORTS.odd = (() => 42) as () => void;
    doExport('odd');
    await new Promise((ok) => setTimeout(ok, 0));
    expect(notice()).not.toMatch(/^Export failed/);
    delete EXPORTS.odd;
  });

  it('shows a failure as a notice and hands nothing on', () => {
    EXPORTS.boom = () => { throw new Error('disk on fire'); };
    expect(steps(doExport('boom'))).toEqual([refusal('Export failed: disk on fire')]);
    dispatch(() => doExport('boom'));
    expect(notice()).toBe('Export failed: disk on fire');
    expect(calls.deliver).toHaveLength(0);
    delete EXPORTS.boom;
  });
});
