// The Decision tab: the heat rule's outcome for the WBGT in force.
import { CONSIDER, DISCLAIMER, DISTANCES, decision, distLabel, distOf, fnum, readings, wtxt } from '..';
import { btn, foot, modeSwitch, section, selRow } from '../../shell/controls';
import { html, type Markup } from '../../shell/html';
import { S } from '../../shell/state';
import { banner, flagScale, keyedToggle, refused, wIn, wnOf } from './parts';

/**
 * A reading typed here belongs in the race-day log as well: it is offered there with the time it
 * was taken, which must be typed, since the moment of typing is not the moment of measuring.
 */
function toLog(v: number): Markup {
  const log = readings(S.wbgt.log);
  const latest = log[log.length - 1];
  if (latest && wtxt(latest.wbgt) === wtxt(v)) return foot(`The ${latest.time} reading of the Race log.`);
  return html`<div class="card">${wIn('Time of this reading', 'time', wnOf().time, 'time', 'wn')}
${btn('plus', 'Add to the Race log', 'wb_add', { v: 'decision' })}</div>`;
}

export function vWbDecision(): Markup {
  const rec = S.wbgt;
  const dist = distOf(rec);
  const med = rec.medical_ok !== false;
  const bad = refused('w', 'wbgt');
  const v = bad ? null : fnum(rec.wbgt);
  const considered = Array.isArray(rec.considered) ? rec.considered : [];
  let result: Markup;
  if (v === null) {
    result = html`${banner('–', 'Enter a WBGT reading', 'The flag and the rule outcome appear here.')}${flagScale(null)}`;
  } else {
    const d = decision(v, dist, med);
    const f = d.flag;
    result = html`${banner(`${wtxt(v)} °C`, `${f.name} flag – ${f.risk} risk`, `${distLabel(dist)}: ${d.action} (rule ${d.rule})`, f)}${flagScale(f.key)}
<div class="card"><p><b>${d.action}</b></p><p>${d.detail}</p>
<p><b>Measurement (10.3 a):</b> every 30 min at the finish area, starting 3 h before the start; device in direct sunlight, 1.5 m above the ground; measured by the Medical Delegate or, if absent, the Race Medical Director.</p>
<p><b>Announcement (10.3 b iii):</b> post the WBGT and flag in writing at the Sport Information Centre and the Athlete Lounge – ready text in the Race log tab.</p></div>
${toLog(v)}`;
  }
  return html`${modeSwitch()}${section('WBGT measured at the finish area')}<div class="card">
${wIn('WBGT (°C)', 'wbgt', rec.wbgt, 'signed')}
${selRow('Race distance', 'distance', DISTANCES as [string, string][], dist, 'w')}
${keyedToggle('Medical assistance meets the World Triathlon requirements', med, 'wb_med', '')}</div>
${result}
${section('Also consider – rule 10.3 b (ii)')}<div class="card">${CONSIDER.map((c, i) => keyedToggle(c, considered.includes(i), 'wb_cons', String(i)))}</div>
<p class="foot strong">${DISCLAIMER}</p>`;
}
