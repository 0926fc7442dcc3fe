// The Official mode's export kinds: the full report as spreadsheets, page, PDF, CSV and JSON.
import { DATA } from '../data';
import { reportTables } from '../report';
import { K, label } from '../../race/vocab';
import { position } from '../officials';
import { deliver, JSON_TYPE } from '../../shell/deliver';
import { reportExports } from '../../shell/reports';
import { html as reportPage } from '../../export/html';
import { json } from '../../export/json';
import { APP_DISCLAIMER } from '../../settings';
import { S } from '../../shell/state';
import { ui } from '../../shell/ui';
import { byCodeUnit } from '../../util';

const tables = () => reportTables({ sel: S.sel, status: S.status, notes: S.notes }, ui.onlyMine);

function titles(): { title: string; subtitle: string; footer: string } {
  const s = S.sel;
  const title = `${position(s.position)?.name ?? ''} – ${s.event_name || 'Event'}`;
  const subtitle = [label(K.SPORTS, s.sport), label(K.CATEGORIES, s.category), label(K.FORMATS, s.format), s.event_date, s.venue,
    s.start_time ? `start ${s.start_time}` : '']
    .filter((x) => x).join(' · ');
  const sources = Object.entries(DATA.meta.sources).sort(([a], [b]) => byCodeUnit(a, b))
    .map(([k, t]) => `${k} = ${t}`).join('; ');
  return { title, subtitle, footer: `${APP_DISCLAIMER} ${DATA.meta.disclaimer} Sources: ${sources}` };
}

function page(): string {
  const t = titles();
  return reportPage(tables(), t.title, t.subtitle, t.footer);
}

export const officialExports: Record<string, (base: string) => void> = {
  ...reportExports('', {
    stem: (base) => `${base}_report`,
    tables,
    page,
    csv: { rows: () => tables().sheets.find((x) => x.name === 'Duties checklist')?.rows ?? [], stem: (base) => `${base}_duties` },
  }),
  json: (base: string) => deliver(`${base}_report.json`, JSON_TYPE, json(tables(), S.sel)),
};
