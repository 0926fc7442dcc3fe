// The More screen of every mode (the Penalty mode's Reports tab), the export dispatch and About.
import './more.css';
import { BUG_ADDRESS, CONTACT_ADDRESS, VERSION, WEBSITE, WEBSITE_URL } from '../../settings';
import { deliver, fileBase, JSON_TYPE } from '../deliver';
import { html, type Markup } from '../html';
import { icon } from '../icons';
import { btn, section, toggleRow } from '../controls';
import { display, setDisplay } from '../display';
import { ABOUT_SECTIONS, ensureAllModes, EXPORTS, MODE_DEFS, MODES, MORE_SECTIONS, register, setMoreView, type Effect, refusal } from '../registry';
import { dispatch, showError } from '../frame';
import { ui } from '../ui';
import { profile, S } from '../state';
import { savedNames } from '../saved';
import { versionSection } from '../update';
import { refreshRoom, storageSection } from '../room';
import { facilities, facilityLines } from '../../bridge/platform';

/** The modes whose data sets the About screen names, in the order of the mode switch. */
const aboutModes = () => MODES.filter((m) => MODE_DEFS[m].aboutSection);

const link = (href: string, ic: string, text: string): Markup =>
  html`<a class="btn" href="${href}" target="_blank" rel="noopener">${icon(ic)}<span class="bt">${text}</span></a>`;

export function bugMail(mode: string): string {
  const subject = `Pelmora ${VERSION} bug report (Android)`;
  const body = ['What happened:', '', 'What did you expect:', '', 'Steps to reproduce:', '1.', '2.', '', '---',
    `Pelmora ${VERSION} · Android · mode: ${mode}`].join('\n');
  // encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ) and writes upper-case hex.
  return `mailto:${BUG_ADDRESS}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export const contactMail = (): string =>
  `mailto:${CONTACT_ADDRESS}?subject=${encodeURIComponent(`Pelmora ${VERSION} (Android)`)}`;

export function closingSections(): Markup {
  return html`${section('Contact')}<div class="card">${link(contactMail(), 'note', `Contact – ${CONTACT_ADDRESS}`)}${link(bugMail(S.mode), 'warn', `Report a bug – ${BUG_ADDRESS}`)}</div>
${section('Corvane')}<div class="card">${link(WEBSITE_URL, 'web', `More apps and info – ${WEBSITE}`)}</div>`;
}

export function eventsSections(): Markup {
  const n = savedNames().length;
  return html`${section('Events')}<div class="card">
<button type="button" class="btn" data-a="push" data-v="events">${icon('folder')}<span class="bt">Saved events</span><span class="chev">${n} ›</span></button>
${btn('imp', 'Import profile file…', 'import')}${btn('plus', 'Start a new event', 'newevent', {}, 'danger')}</div>
<p class="foot">Profile files (.pelmora.json) also open in Pelmora straight from mail, chat or the phone's Files app.</p>
${section('About')}<div class="card">${btn('info', 'Sources & disclaimer', 'push', { v: 'about' }, 'nav')}</div>`;
}

/** Settings of this phone, not of the event: they stay when an event is opened or imported. */
export function displaySection(): Markup {
  return html`${section('Display')}<div class="card">${toggleRow('High contrast', display.contrast, 'hicontrast')}${toggleRow('Large text', display.large, 'largetext')}</div>`;
}

/** What this phone offers in the native host's place: sharing, the screen, notifications, files. */
export function phoneSection(): Markup {
  return html`${section('This phone')}<div class="card" data-phone>${facilityLines(facilities()).map((line) => html`<p>${line}</p>`)}</div>`;
}

export function vMore(): Markup {
  const own = MORE_SECTIONS[S.mode];
  const mode = S.mode;
  // The browser answers later; its lines are drawn again once, if they changed and More still shows.
  refreshRoom(() => dispatch(() => (S.mode === mode && ui.tab === MODE_DEFS[mode].tabs.length - 1 && !ui.stack.length ? 'view' : 'none')));
  return html`${own ? own() : ''}${section('Team')}<div class="card">${btn('person', 'Team', 'push', { v: 'team' }, 'nav')}</div>${displaySection()}${phoneSection()}${storageSection()}${versionSection()}${closingSections()}`;
}

const exportFailed = (e: unknown) => refusal(`Export failed: ${e instanceof Error ? e.message : String(e)}`);

export function doExport(kind: string): Effect {
  try {
    const base = fileBase();
    const make = EXPORTS[kind];
    if (!make) throw new Error(`unknown export ${kind}`);
    // A maker typed as giving nothing may still hand back a value; only a file in the making is waited
    // on, and its failure is said when it comes, through the dispatcher like any later change.
    const made: unknown = make(base);
    if (made instanceof Promise) made.catch((e) => dispatch(() => exportFailed(e)));
    else if (made !== undefined) return made as Effect;
  } catch (e) {
    return exportFailed(e);
  }
  return 'none';
}

const aboutComplete = (): boolean => aboutModes().every((k) => ABOUT_SECTIONS[k]);

export function vAbout(): Markup {
  // Some modes load on first use; About names every data set, so it fetches them and redraws once.
  if (!aboutComplete()) {
    ensureAllModes().then(() => dispatch(() => (aboutComplete() && ui.stack.at(-1)?.v === 'about' ? 'view' : 'none')), showError);
  }
  return html`<div class="card"><p><b>Pelmora ${VERSION}</b></p>
<p>${MODES.map((m) => MODE_DEFS[m].about).filter(Boolean).join(' ')}</p>
<p><a class="tap" href="${WEBSITE_URL}" target="_blank" rel="noopener">${WEBSITE}</a> – more information and the other Corvane apps.</p></div>
${aboutModes().map((k) => ABOUT_SECTIONS[k]?.())}
${section('Contact')}<div class="card"><p>Questions: <a class="tap" href="mailto:${CONTACT_ADDRESS}">${CONTACT_ADDRESS}</a></p><p>Bug reports: <a class="tap" href="mailto:${BUG_ADDRESS}">${BUG_ADDRESS}</a></p></div>
${section('Privacy')}<div class="card"><p>No account, no tracking, no ads. Internet is used only to look for a newer version of the app when it starts in a browser and, in WBGT mode, when you search a venue or get the forecast (only the place name or coordinates are sent). Everything you enter stays on this phone, unless you share an export yourself.</p></div>`;
}

const profileExport = (base: string): void => deliver(`${base}.pelmora.json`, JSON_TYPE, JSON.stringify(profile(), null, 1));

// The More screen closes every mode (the penalty box's is its Reports tab), wherever a mode's tabs declare it.
setMoreView(vMore);
register(null, {
  subs: { about: { title: () => 'About', view: vAbout } },
  actions: { export: ({ v }) => doExport(v) },
  toggles: {
    hicontrast: (el) => { setDisplay('contrast', el.checked); return 'view'; },
    largetext: (el) => { setDisplay('large', el.checked); return 'view'; },
  },
  exports: { profile: profileExport },
});
