// The Team screen (from the More tab): share the open event with the team, show its join codes,
// join another phone's event, leave a team. The sync library and the QR drawing load only when a
// team event is opened or a code is shown.
import './team.css';
import { html, trusted, type Markup } from '../shell/html';
import { btn, section } from '../shell/controls';
import { after, eventOf, MODE_DEFS, notice, refusal, register, shareEvent, sheet, type Effect } from '../shell/registry';
import { dispatch } from '../shell/frame';
import { appSaveNow, blank, readEvents, S, save } from '../shell/state';
import { confirmSheet, hideSheet } from '../shell/sheets';
import { freeName } from '../shell/keep';
import { switchToNew } from '../shell/events';
import { LS } from '../shell/store';
import { hasSaved } from '../shell/saved';
import { ui } from '../shell/ui';
import {
  defaultRelay, joinLink, memberCode, newEventId, newSecret, observerCode, parseCode, readMe, readTeams, teamOf,
  writeMe, writeTeam, type TeamLink,
} from './link';
import { statusText, teamState, setTeamState } from './status';
import { take, useTeam, watchTeam } from './tabs';

const RELAY_KEY = 'pelmora.relay';
const relayNow = (): string => {
  const v = LS.get<unknown>(RELAY_KEY, '');
  return typeof v === 'string' && v.trim() ? v.trim() : defaultRelay();
};

type TeamModule = typeof import('./team');
let mod: TeamModule | null = null;
let loading: Promise<TeamModule> | null = null;
const loadTeam = (): Promise<TeamModule> => (loading ??= import('./team').then((m) => { mod = m; return m; }, (e) => { loading = null; throw e; }));

/** Names of events this phone has just joined: their copy comes from the team, not from the state. */
const joining = new Set<string>();

/**
 * A team link whose event was deleted from this phone goes with it, so a new event saved later
 * under the same name never joins the old team unasked.
 */
function prune(): void {
  const teams = readTeams();
  for (const [name, link] of Object.entries(teams)) {
    if (name === S.current || hasSaved(name)) continue;
    if (!writeTeam(name, null)) return;
    try { localStorage.removeItem(`pelmora.teamdoc.${link.id}`); } catch { /* nothing to free */ }
  }
}

/** Opens or closes the team copy to match the event this tab holds. */
function follow(): void {
  prune();
  const link = teamOf(S.current);
  const name = S.current;
  if (!link || name === null) {
    if (mod?.openTeam()) { mod.detach(); useTeam(null); }
    else if (teamState().kind !== 'none') setTeamState({ kind: 'none' });
    return;
  }
  if (mod?.openTeam() === name || coming === name) return;
  coming = name;
  setTeamState({ kind: 'connecting', waiting: link.waiting ?? 0 });
  loadTeam().then((m) => dispatch(() => {
    coming = null;
    // The event may have changed while the code came.
    if (S.current !== name || !teamOf(name)) { follow(); return 'none'; }
    m.attach(name, link, { take, save }, joining.delete(name));
    useTeam({ localChanges: m.localChanges, beside: m.beside });
    return 'view';
  }), () => { coming = null; setTeamState({ kind: 'offline', waiting: link.waiting ?? 0 }); });
}
/** The event whose team copy is on its way. */
let coming: string | null = null;

// QR pictures, drawn once per text.
const qr = new Map<string, string>();
let qrLoading = false;
function qrOf(text: string, label: string): Markup {
  const svg = qr.get(text);
  if (svg) return html`<div class="team-qr" role="img" aria-label="${label}">${trusted(svg)}</div>`;
  if (!qrLoading) {
    qrLoading = true;
    import('uqr').then(({ renderSVG }) => dispatch(() => {
      qrLoading = false;
      for (const t of pendingQr) qr.set(t, renderSVG(t, { border: 2 }));
      pendingQr.clear();
      return ui.stack.at(-1)?.v === 'team' ? 'view' : 'none';
    }), () => { qrLoading = false; });
  }
  pendingQr.add(text);
  return html`<div class="team-qr" aria-hidden="true"></div>`;
}
const pendingQr = new Set<string>();

const codeBlock = (title: string, code: string, relay: string, note: string): Markup =>
  html`${section(title)}<div class="card"><p class="foot">${note}</p>${qrOf(joinLink(code, relay), `QR code: ${title}`)}<p class="team-code" aria-label="${title} as text">${code}</p></div>`;

const stamp = (ms: number): string => { const d = new Date(ms); return `${d.toLocaleDateString('en-CA')} ${d.toTimeString().slice(0, 8)}`; };

/** The team's record of who did what: the latest change of each part, by whom and when. */
function deedsSection(): Markup {
  const list = mod?.deeds() ?? [];
  const shown = list.slice(0, 40);
  return html`${section('Who did what', list.length ? String(list.length) : '')}<div class="card">${shown.length ? html`<ul class="team-deeds">${shown.map((d) => html`<li><span class="cm">${stamp(d.at)} · ${d.name}${d.position ? ` (${d.position})` : ''}</span><span>${d.what}</span></li>`)}</ul>` : html`<p>No change shared yet.</p>`}</div>`;
}

const scanning = (): boolean => typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector === 'function';

function vTeam(): Markup {
  const link = teamOf(S.current);
  const me = readMe();
  const status = html`<p class="team-state" data-team-status>${link ? statusText() : 'Not shared'}</p>`;
  const who = html`${section('You')}<div class="card"><p>${me ? `${me.name}${me.position ? ` · ${me.position}` : ''}` : 'Your name and position go with every change you make.'}</p>${btn('person', me ? 'Change name or position' : 'Set name and position', 'team_me')}</div>`;
  if (link) {
    const member = memberCode(link);
    const observer = observerCode(link);
    return html`<div class="card"><p><b>${S.current ?? ''}</b> is a team event.</p>${status}</div>${who}
${section('Relay')}<div class="card"><div class="row field"><label for="teamRelay">Relay address</label><input id="teamRelay" type="text" inputmode="url" data-teamrelay="event" value="${link.relay}" autocomplete="off" spellcheck="false"></div></div>
${member ? codeBlock('Join code', member, link.relay, 'Another official scans this picture or types the code on the Team screen of their phone.') : html`<div class="card"><p>This phone follows the event read-only.</p></div>`}
${observer ? codeBlock('Observer code (read only)', observer, link.relay, 'Whoever joins with this code sees the event but cannot change it.') : ''}
${deedsSection()}
${section('Leave')}<div class="card">${btn('back', 'Leave team', 'team_leave', {}, 'danger')}<p class="foot">The event stays on this phone as it is, as a plain saved event.</p></div>`;
  }
  return html`<div class="card">${status}${btn('share', 'Share this event with the team', 'team_share', {}, 'primary')}<p class="foot">The event's penalties, heat readings, checklist ticks and notes, and its name, date, venue and start time are shared. Your view and settings stay your own.</p></div>${who}
${section('Relay')}<div class="card"><div class="row field"><label for="teamRelay">Relay address</label><input id="teamRelay" type="text" inputmode="url" data-teamrelay="phone" value="${String(ui.teamRelay ?? relayNow())}" autocomplete="off" spellcheck="false"></div></div>
${section('Join a team event')}<div class="card"><div class="row field"><label for="teamCode">Team code</label><input id="teamCode" type="text" data-teamcode="1" value="${String(ui.teamCode ?? '')}" autocomplete="off" autocapitalize="off" spellcheck="false"></div>
${btn('imp', 'Join', 'team_join', {}, 'primary')}
${scanning() ? btn('search', 'Scan a QR code', 'team_scan') : html`<p class="foot">Scanning a QR code needs a browser with a barcode reader, which this one lacks: type the code, or open the link the phone's camera app reads from the picture.</p>`}</div>`;
}

/** Runs `then` once this phone knows who its user is, asking first if it does not. */
let afterMe: (() => Effect) | null = null;
function withMe(then: () => Effect): Effect {
  if (readMe()) return then();
  afterMe = then;
  return askMe();
}

function askMe(): Effect {
  const me = readMe();
  const pos = me?.position ?? '';
  return sheet(html`<h2 class="sh">Who you are</h2><p>Your name and position go with every change you make to a team event, so the team sees who did what.</p>
<div class="card"><div class="row field"><label for="meName">Your name</label><input id="meName" type="text" value="${me?.name ?? ''}" autocapitalize="words" autocomplete="name"></div>
<div class="row field"><label for="mePos">Your position</label><input id="mePos" type="text" value="${pos}" placeholder="e.g. Head Referee" autocapitalize="words" autocomplete="organization-title"></div></div>
<button type="button" class="btn primary" data-a="team_meok">Continue</button>`);
}

function meOk(): Effect {
  const name = (document.getElementById('meName') as HTMLInputElement | null)?.value.trim() ?? '';
  const position = (document.getElementById('mePos') as HTMLInputElement | null)?.value.trim() ?? '';
  if (!name) return refusal('Type your name first: the team sees it beside your changes.');
  if (!writeMe({ name, position })) return 'none';
  hideSheet();
  const then = afterMe;
  afterMe = null;
  return then ? then() : 'view';
}

function share(): Effect {
  if (teamOf(S.current)) return 'view';
  const sel = eventOf(S);
  if (S.current === null) {
    const name = freeName(readEvents(), String(sel.event_name ?? '').trim() || (MODE_DEFS[S.mode]?.eventDefault ?? 'My event'));
    if (!sel.event_name) shareEvent(S, 'event_name', name);
    const link: TeamLink = { id: newEventId(), relay: String(ui.teamRelay ?? relayNow()), write: newSecret(), read: newSecret(), waiting: 0 };
    if (!writeTeam(name, link)) return 'none';
    S.current = name;
  } else {
    const link: TeamLink = { id: newEventId(), relay: String(ui.teamRelay ?? relayNow()), write: newSecret(), read: newSecret(), waiting: 0 };
    if (!writeTeam(S.current, link)) return 'none';
  }
  appSaveNow();
  follow();
  return ['view', notice('Shared: show the join code to the team.')];
}

function join(): Effect {
  const code = parseCode(String(ui.teamCode ?? ''));
  if (!code) return refusal('That is not a team code: it starts with M. or O. and comes from the Team screen of a phone in the team.');
  const relay = code.relay ?? String(ui.teamRelay ?? relayNow());
  const teams = readTeams();
  const already = Object.keys(teams).find((n) => teams[n].id === code.id);
  if (already !== undefined && hasSaved(already)) return notice(`This phone already holds that team event as “${already}”: open it from Saved events.`);
  const name = freeName(readEvents(), 'Team event');
  const next = blank();
  next.mode = S.mode;
  next.current = name;
  const link: TeamLink = { id: code.id, relay, waiting: 0, ...(code.write ? { write: code.write } : {}), ...(code.read ? { read: code.read } : {}) };
  joining.add(name);
  if (!writeTeam(name, link)) { joining.delete(name); return 'none'; }
  const kept = switchToNew(next);
  if (kept === null) { writeTeam(name, null); joining.delete(name); return 'none'; }
  ui.teamCode = '';
  appSaveNow();
  follow();
  return ['view', notice(kept ? `Joined the team event as “${name}”. ${kept}` : `Joined the team event as “${name}”.`)];
}

function leave(): Effect {
  const name = S.current;
  const link = teamOf(name);
  if (!link || name === null) return 'none';
  return confirmSheet('Leave the team?', 'The event stays on this phone as it is now. Changes no longer reach the team, nor come from it.', 'Leave team', () => {
    if (!writeTeam(name, null)) return 'none';
    try { localStorage.removeItem(`pelmora.teamdoc.${link.id}`); } catch { /* nothing to free */ }
    follow();
    return ['view', notice(`“${name}” is a plain event on this phone now.`)];
  }, true);
}

/** Reads a QR code with the camera where the browser has a barcode reader. */
function scan(): Effect {
  const Detector = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => { detect(v: HTMLVideoElement): Promise<{ rawValue: string }[]> } }).BarcodeDetector;
  if (!Detector || !navigator.mediaDevices?.getUserMedia) return refusal('This browser cannot read QR codes: type the code instead.');
  // The camera starts once its sheet is up, into the sheet's own video element.
  return [sheet(html`<h2 class="sh">Scan the join code</h2><video id="teamCam" class="team-cam" playsinline muted aria-label="Camera"></video>`), after(0, () => watchCamera(Detector))];
}

type Detector = new (o: { formats: string[] }) => { detect(v: HTMLVideoElement): Promise<{ rawValue: string }[]> };

function watchCamera(Detector: Detector): Effect {
  const video = document.getElementById('teamCam') as HTMLVideoElement | null;
  if (!video) return 'none';
  navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }).then((stream) => {
    video.srcObject = stream;
    // Closing the sheet removes the video, which interrupts a play still starting: that is no failure.
    video.play().catch(() => undefined);
    const detector = new Detector({ formats: ['qr_code'] });
    const stop = () => { for (const t of stream.getTracks()) t.stop(); };
    const look = () => {
      if (!video.isConnected) { stop(); return; }
      detector.detect(video).then((found) => {
        const hit = found.map((f) => f.rawValue).find((t) => parseCode(t));
        if (!hit) { setTimeout(look, 250); return; }
        stop();
        const c = parseCode(hit)!;
        ui.teamCode = hit;
        if (c.relay) ui.teamRelay = c.relay;
        dispatch(() => { hideSheet(); return withMe(join); });
      }, () => setTimeout(look, 500));
    };
    look();
  }, () => dispatch(() => { hideSheet(); return refusal('The camera could not be opened: type the code instead.'); }));
  return 'none';
}

/** A relay address typed for this phone or for the open team event. */
function setRelay(which: string, value: string): Effect {
  const v = value.trim();
  if (which === 'event') {
    const name = S.current;
    const link = teamOf(name);
    if (!link || name === null || !v || v === link.relay) return 'none';
    link.relay = v;
    writeTeam(name, link);
    mod?.detach();
    useTeam(null);
    follow();
    return 'view';
  }
  ui.teamRelay = v;
  LS.set(RELAY_KEY, v);
  return 'none';
}

register(null, {
  subs: { team: { title: () => 'Team', view: vTeam } },
  actions: {
    team_share: () => withMe(share),
    team_join: () => withMe(join),
    team_leave: leave,
    team_me: askMe,
    team_meok: meOk,
    team_scan: scan,
  },
  changes: {
    teamrelay: (which, el) => setRelay(which, el.value),
    teamcode: (_, el) => { ui.teamCode = el.value; return 'none'; },
  },
  inputs: {
    teamcode: (_, el) => { ui.teamCode = el.value; return 'none'; },
  },
});

/** Starts following the team for the event this tab holds; a join link opens the Team screen with its code. */
export function startTeam(): void {
  watchTeam(follow);
  follow();
  const params = new URLSearchParams(location.search);
  const code = params.get('join');
  if (code) {
    ui.teamCode = code;
    const relay = params.get('relay');
    if (relay) ui.teamRelay = relay;
    ui.stack = [{ v: 'team' }];
    dispatch(() => 'screen');
  }
}
