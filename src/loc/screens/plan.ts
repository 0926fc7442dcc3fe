// The Numbers and Timeline tabs and the Gantt chart: the manual's figures scaled to the race, and
// its critical path turned into calendar dates.
import { LOCDATA } from '../data';
import * as E from '../engine';
import * as G from '../gantt';
import { keyNumbers, numberGroups } from '../numbers';
import { NO_DATE_TIMELINE, parseDate, timeline } from '../timeline';
import { btn, foot, section } from '../../shell/controls';
import { checkItem } from '../../race/screens/status';
import { html, trusted, type Markup } from '../../shell/html';
import { icon } from '../../shell/icons';
import { S } from '../../shell/state';
import { sel } from './race';

const warn = (text: string): Markup => html`<div class="card warnbox" role="note">${icon('warn')} ${text}</div>`;

export function vNumbers(): Markup {
  return html`${foot("Scaled to your field size, course and categories. Staff & volunteers lists only the rows of the manual's staffing table (EOM Table 1) that this version holds; the full table is not in this version, so no total is given. The TD approves the final LOC size.")}
${numberGroups(keyNumbers(LOCDATA, sel())).map(({ group, rows }) => html`${section(group)}<div class="card list">${rows.map(([, item, value, source]) =>
    html`<div class="fact"><div class="fh"><b>${item}</b>${source ? html`<small>${source}</small>` : ''}</div><div class="fv">${value}</div></div>`)}</div>`)}`;
}

export function vTimeline(): Markup {
  const s = sel();
  const t = timeline(LOCDATA, s);
  const dated = parseDate(s.event_date) !== null;
  const head = dated
    ? html`<div class="card">${btn('gantt', 'Gantt chart', 'push', { v: 'gantt' }, 'nav')}</div>
${foot('Phases, jobs and fixed dates on one time axis. Export it from More (PDF, Excel, ODS, SVG).')}
${section('Key dates')}<div class="card list">${t.deadlines.map((d) => html`<div class="fact"><div class="fh"><b>${d.date}</b><small>${d.source}</small></div><div class="fv">${E.adapt(d.text, s)}</div></div>`)}</div>`
    : warn(NO_DATE_TIMELINE);
  return html`${head}
${t.steps.map((st) => html`${section(st.phase, st.dates || st.when)}<div class="card list">${st.items.map((i) => html`<div class="row">${E.adapt(i, s)}</div>`)}</div>`)}
${section('Deliverables for TD approval')}<div class="card list">${E.deliverables(LOCDATA, s).map((d) => checkItem(d.key, d.text, undefined, 'tick'))}</div>
${foot('EOM 8.2.2 – tick each plan as it is approved.')}`;
}

export function vGantt(): Markup {
  const s = sel();
  const race = parseDate(s.event_date);
  const rows = race === null ? [] : G.rows(LOCDATA, s, S.status);
  if (race === null || !rows.length) return warn(G.NO_DATE_GANTT);
  // The picture is the Gantt module's own SVG, every text in it escaped there.
  // The labels' column is drawn a second time over the chart's left edge and stays there while
  // the bars scroll under it, so a bar never loses the name of what it is.
  const picture = trusted(G.svg(rows, race, G.ganttSub(s)));
  return html`<div class="gantt" role="img" aria-label="Gantt chart" tabindex="0"><div class="gantt-in">${picture}<div class="gantt-labels" aria-hidden="true">${picture}</div></div></div>
${foot('Scroll sideways. Bars = phase windows, ◆ = fixed dates, red line = race day, dashed = today.')}
${foot('Each phase counts the obligations that fall in its window; a planning obligation with no date of its own counts in every planning phase.')}`;
}
