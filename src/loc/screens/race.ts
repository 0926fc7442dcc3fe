// The Race tab: the organiser describes the race, and every other screen of the mode follows it.
import { K } from '../../race/vocab';
import { LOCDATA } from '../data';
import * as E from '../engine';
import { eventDetails, foot, modeSwitch, prog, section, selRow, stepper, toggleRow, type Pairs } from '../../shell/controls';
import { html, type Markup } from '../../shell/html';
import { S } from '../../shell/state';

export const sel = (): E.LocSelection => S.loc as E.LocSelection;

/** A row of chips that each turn one key of a multi-choice field on or off. */
function chips(field: 'categories' | 'formats', pairs: Pairs, chosen: readonly string[], name: string): Markup {
  return html`<div class="chips" role="group" aria-label="${name}">${pairs.map(([k, l]) => {
    const on = chosen.includes(k);
    return html`<button type="button" class="chip${on ? ' on' : ''}" aria-pressed="${on ? 'true' : 'false'}" data-a="multi" data-k="${field}" data-v="${k}">${l}</button>`;
  })}</div>`;
}

const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

export function vRace(): Markup {
  const s = sel();
  const [done, total] = E.locProgress(LOCDATA, s, S.status);
  const swim = E.hasSwim(s);
  const bike = E.hasSeg(s, 'b');
  const run = E.hasSeg(s, 'r');
  const runs = E.runLegs(s);
  const dists: Pairs = E.distances(s).map((k) => [k, K.DISTANCE_NAMES[k] ?? k]);
  const weather = E.weatherNames(s);
  return html`${modeSwitch()}
<button type="button" class="card summary" data-a="tab" data-v="1">
<span class="sum-h">${s.event_name || 'Untitled race'}</span>
<span class="sum-l">Organising committee</span>
<span class="sum-l muted">${E.summary(s)}</span>
${prog(done, total)}
<span class="sum-l">${done} of ${total} obligations done</span>
</button>
${section('Your race')}<div class="card">
${selRow('Multisport', 'sport', K.SPORTS, s.sport, 'loc')}
<p class="lbl">Categories on the programme</p>${chips('categories', K.CATEGORIES, list(s.categories), 'Categories on the programme')}
<p class="lbl">Race formats</p>${chips('formats', K.FORMATS, list(s.formats), 'Race formats')}
${E.relayOnly(s) ? html`<div class="row"><span>Distance</span><span>Relay legs</span></div>` : selRow('Distance', 'distance', dists, s.distance, 'loc')}
${selRow('Event level', 'level', K.LEVELS, s.level, 'loc')}
${swim ? selRow('Swim water', 'water', K.WATER, s.water, 'loc') : ''}
</div>
${foot(`Segments: ${E.segmentNames(s).join(', ')}. Tiles, manuals and numbers adapt to everything on this page.`)}
${section('Field & course')}<div class="card">
${stepper('Athletes', 'loc:athletes', s.athletes, 50)}
${swim ? stepper('Swim', 'loc:swim_m', s.swim_m, 50, 'm') : ''}
${bike ? html`${stepper('Bike', 'loc:bike_km', s.bike_km, 1, 'km')}${stepper('Bike laps', 'loc:bike_laps', s.bike_laps, 1)}${stepper('Bike aid stations', 'loc:aid_bike', s.aid_bike, 1)}` : ''}
${runs === 1 ? stepper('Run', 'loc:run1_km', E.runKm(s, 1), 0.5, 'km') : ''}${runs === 2 ? html`${stepper('Run 1', 'loc:run1_km', E.runKm(s, 1), 0.5, 'km')}${stepper('Run 2', 'loc:run2_km', E.runKm(s, 2), 0.5, 'km')}` : ''}
${run ? html`${stepper('Run laps', 'loc:run_laps', s.run_laps, 1)}${stepper('Run aid stations', 'loc:aid_run', s.aid_run, 1)}` : ''}
</div>
${section('Expected weather')}<div class="card">
${stepper('Air', 'loc:air_temp', s.air_temp, 1, '°C')}
${swim ? stepper('Water', 'loc:water_temp', s.water_temp, 0.5, '°C') : ''}
${selRow('Wind', 'wind', K.WIND, s.wind, 'loc')}
${selRow('Rain', 'rain', K.RAIN, s.rain, 'loc')}
${toggleRow('Thunderstorms possible', s.thunder === true, 'thunder')}
</div>
${foot(weather.length ? `Weather plans included: ${weather.join(', ')}` : 'No special weather plans triggered.')}
${section('Event details')}${eventDetails('loc', s)}
<button type="button" class="btn primary" data-a="saveas">${S.current ? `Saved as “${S.current}” – save as…` : 'Save as event…'}</button>
${foot("Source: World Triathlon Event Organisers' Manual (2019) and Competition Rules (2027). Requirements for each event are confirmed by its Technical Delegate.")}`;
}
