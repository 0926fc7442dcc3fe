// The LOC mode's More section and its export kinds: the organising manual with its Gantt chart.
import { APP_DISCLAIMER } from '../../settings';
import { reportPage } from '../../export/html';
import { LOCDATA } from '../data';
import { manualExport } from '../report';
import { NO_DATE_SVG as NO_DATE_SVG_NOTICE } from '../gantt';
import { btn, section } from '../../shell/controls';
import { deliver } from '../../shell/deliver';
import { html, type Markup } from '../../shell/html';
import { eventsSections } from '../../shell/more/more';
import { notice } from '../../shell/registry';
import { reportExports } from '../../shell/reports';
import { S } from '../../shell/state';
import { sel } from './race';

const made = () => manualExport(LOCDATA, sel(), S.status, APP_DISCLAIMER);

export const locExports: Record<string, (base: string) => void> = {
  ...reportExports('loc_', {
    stem: (base) => `${base}_manual`,
    tables: () => made().tables,
    page: () => { const m = made(); return reportPage(m.pageTables, m.title, m.subtitle, m.footer, m.lead); },
    csv: { rows: () => made().tables.sheets.find((x) => x.name === 'Obligations')?.rows ?? [], stem: (base) => `${base}_obligations` },
  }),
  loc_svg: (base) => {
    const m = made();
    if (m.svg === null) return notice(NO_DATE_SVG_NOTICE);
    deliver(`${base}_Gantt.svg`, 'image/svg+xml', m.svg);
    return undefined;
  },
};

export const locMoreSections = (): Markup => html`${section('Organiser')}<div class="card">
${btn('box', 'Sports equipment list', 'push', { v: 'locequipment' }, 'nav')}${btn('note', 'My notes', 'push', { v: 'notes' }, 'nav')}</div>
${section('Export & share')}<div class="card">
${btn('table', 'Organising manual – Excel (.xlsx)', 'export', { v: 'loc_xlsx' })}${btn('table', 'Organising manual – spreadsheet (.ods)', 'export', { v: 'loc_ods' })}
${btn('pdf', 'Organising manual – PDF / print (with Gantt chart)', 'export', { v: 'loc_pdf' })}${btn('web', 'Organising manual – web page (.html)', 'export', { v: 'loc_html' })}
${btn('gantt', 'Gantt chart – picture (.svg)', 'export', { v: 'loc_svg' })}${btn('file', 'Obligations (.csv)', 'export', { v: 'loc_csv' })}
${btn('share', 'Event profile file (.pelmora.json)', 'export', { v: 'profile' })}</div>
${eventsSections()}`;
