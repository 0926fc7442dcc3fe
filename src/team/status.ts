// The team line: while a team event is open it stays under the title bar and says in words where
// the event stands with the team. Nothing here loads the sync library.

export type TeamState =
  | { kind: 'none' }
  | { kind: 'connecting'; waiting: number }
  | { kind: 'connected'; waiting: number; readOnly: boolean }
  | { kind: 'offline'; waiting: number }
  | { kind: 'unreachable'; relay: string; waiting: number }
  | { kind: 'refused'; reason: string };

let state: TeamState = { kind: 'none' };
let line: HTMLElement | null = null;

const changes = (n: number): string => `${n} ${n === 1 ? 'change' : 'changes'} waiting`;

/** Why the relay turned this phone away, in the user's words. */
const REFUSED: Record<string, string> = {
  'wrong-secret': 'Refused by the relay: this team code is not the event\'s. Ask for the code again.',
  'bad-token': 'Refused by the relay: the team code is damaged. Ask for the code again.',
  'bad-name': 'Refused by the relay: it does not know this event\'s name.',
  'too-many-events': 'Refused by the relay: too many new team events from this network within the hour. Try again later.',
  unavailable: 'The relay cannot reach its store just now; it tries again by itself.',
};

export function statusText(s: TeamState = state): string {
  switch (s.kind) {
    case 'none': return 'Not shared';
    case 'connecting': return s.waiting ? `Connecting… – ${changes(s.waiting)}` : 'Connecting…';
    case 'connected': return s.readOnly ? 'Connected – read only' : s.waiting ? `Connected – ${changes(s.waiting)}` : 'Connected';
    case 'offline': return `Offline – ${changes(s.waiting)}`;
    case 'unreachable': return `Offline – ${changes(s.waiting)}. The relay at ${s.relay} does not answer: check its address on the Team screen.`;
    case 'refused': return REFUSED[s.reason] ?? `Refused by the relay (${s.reason}).`;
  }
}

export const teamState = (): TeamState => state;

/** Shows the state on the team line (and on the team screen, which reads it when drawn). */
export function setTeamState(next: TeamState): void {
  state = next;
  if (next.kind === 'none') { line?.remove(); line = null; return; }
  if (!line) {
    line = document.createElement('p');
    line.className = 'team-line';
    line.setAttribute('role', 'status');
    line.setAttribute('aria-label', 'Team');
    document.querySelector('header.bar')?.after(line);
  }
  line.dataset.kind = next.kind;
  const t = statusText(next);
  if (line.textContent !== t) line.textContent = t;
  for (const el of document.querySelectorAll<HTMLElement>('[data-team-status]')) if (el.textContent !== t) el.textContent = t;
}
