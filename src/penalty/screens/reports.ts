// The Reports tab of the Penalty mode and its export kinds.
import * as PB from '../pb';
import { pbNow as now } from './clock';
import RULES_META from '../../race/data/meta.json';
import { stemOf } from '../../shell/deliver';
import { reportExports } from '../../shell/reports';
import { reportPage } from '../../export/html';
import { btn, foot, section } from '../../shell/controls';
import { html, type Markup } from '../../shell/html';
import { S } from '../../shell/state';
import { eventOf } from '../../shell/registry';

/** The penalty files are named after the officials' event and the box, not the officials' position. */
export const pbStem = (): string =>
  `${stemOf(eventOf(S).event_name, 'Event')}_${PB.fileTag(S.penalty.position)}`;

export const eventText = (): string => {
  const ev = eventOf(S);
  return [ev.event_name, ev.event_date, ev.venue, ev.start_time ? `start ${ev.start_time}` : ''].filter((x) => x).join(' · ');
};

const tablesAt = (at: number) => {
  const ev = eventOf(S);
  return PB.report2Tables(S.penalty, ev.event_name, ev.event_date, at, { venue: ev.venue, start: ev.start_time });
};

const LOG_FOOTER = 'Times are the device clock. GPS = position of the device when the penalty was served. ';

function report2Page(): string {
  const at = now();
  const full = tablesAt(at);
  return reportPage({ sheets: [full.sheets[0], PB.report2Compact(S.penalty, at)] },
    `Penalty box log – ${PB.posName(S.penalty)}`, eventText(), LOG_FOOTER + RULES_META.disclaimer);
}

const report2 = () => tablesAt(now());

export const pbExports: Record<string, (base: string) => void> = {
  ...reportExports('pb1_', {
    stem: () => `${pbStem()}_Penalty_Box_Form`,
    tables: () => PB.report1Tables(S.penalty),
    page: () => PB.report1HTML(S.penalty, eventText()),
    noHtml: true,
  }),
  ...reportExports('pb2_', {
    stem: () => `${pbStem()}_Penalty_Box_log`,
    tables: report2,
    page: report2Page,
    csv: { rows: () => report2().sheets[1].rows },
  }),
};

export function pbReportSections(): Markup {
  return html`${section('Report 1 – Penalty Box Form')}<div class="card">
${btn('pdf', 'Report 1 – PDF / print', 'export', { v: 'pb1_pdf' })}${btn('table', 'Report 1 – Excel (.xlsx)', 'export', { v: 'pb1_xlsx' })}${btn('table', 'Report 1 – spreadsheet (.ods)', 'export', { v: 'pb1_ods' })}</div>
${foot('The official form: sheet nº, PB position, TO assigned; number, TO giving the penalty, time penalty, sector, PB time in. One line for each violation (e.g. 27 M, 27 L).')}
${section('Report 2 – full penalty box log')}<div class="card">
${btn('pdf', 'Report 2 – PDF / print', 'export', { v: 'pb2_pdf' })}${btn('table', 'Report 2 – Excel (.xlsx)', 'export', { v: 'pb2_xlsx' })}${btn('table', 'Report 2 – spreadsheet (.ods)', 'export', { v: 'pb2_ods' })}${btn('web', 'Report 2 – web page (.html)', 'export', { v: 'pb2_html' })}${btn('file', 'Report 2 (.csv)', 'export', { v: 'pb2_csv' })}${btn('share', 'Event profile file (.pelmora.json)', 'export', { v: 'profile' })}</div>
${foot('Everything recorded: one line for each violation with its type, times in, start, served, seconds, stops and resets, status, GPS position, notes. GPS positions stay on this phone.')}`;
}

