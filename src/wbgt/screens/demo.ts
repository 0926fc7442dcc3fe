// The WBGT mode's demonstration: a race morning in Budva, and on request a made-up week of forecast.
import { nowMs, todayUTC } from '../../clock';
import { hm, parseForecast } from '..';
import type { Demo } from '../../shell/registry';
import { S } from '../../shell/state';
import { ui } from '../../shell/ui';
import { pad } from '../../util';

const LAT = '42.2872';
const LON = '18.8392';
const OFFSET_S = 3600;

const stamp = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
};

/**
 * How far the year is from the venue's coldest (mid-January, 0) to its warmest time (mid-July, 1):
 * a week of forecast in January is a winter week on the coast, not a July one.
 */
export const season = (ms: number): number => {
  const d = new Date(ms);
  const day = (Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - Date.UTC(d.getUTCFullYear(), 0, 1)) / 86_400_000;
  return (1 - Math.cos((2 * Math.PI * (day - 15)) / 365)) / 2;
};

/** A week of smooth daily cycles, shaped like the service's response, stamped in local time. */
export function demoForecastBody(): Record<string, unknown> {
  const day0 = Date.parse(`${todayUTC(new Date(nowMs()))}T00:00:00Z`);
  const warm = season(day0);
  // Budva's days: about 9 °C and light from 07 to 17 in January, 26 °C and 05 to 20 in July.
  const mean = 9 + 17 * warm;
  const swing = 4 + 4 * warm;
  const rise = 7 - 2 * warm;
  const set = 17 + 3 * warm;
  const peak = 450 + 430 * warm;
  const time: string[] = [];
  const t: number[] = [];
  const rh: number[] = [];
  const wind: number[] = [];
  const sw: number[] = [];
  const p: number[] = [];
  const cc: number[] = [];
  for (let i = 0; i < 168; i++) {
    const ms = day0 + i * 3600_000;
    const h = new Date(ms).getUTCHours();
    const s = Math.sin((2 * Math.PI * (h - 9)) / 24);
    time.push(stamp(ms + OFFSET_S * 1000));
    t.push(mean + swing * s + 0.4 * Math.floor(i / 24));
    rh.push(70 - 20 * s);
    wind.push(2 + 1.5 * Math.sin((2 * Math.PI * (h - 12)) / 24));
    sw.push(h >= rise && h <= set ? Math.max(0, peak * Math.sin((Math.PI * (h - rise)) / (set - rise))) : 0);
    p.push(1012);
    cc.push(10);
  }
  return {
    utc_offset_seconds: OFFSET_S,
    hourly: { time, temperature_2m: t, relative_humidity_2m: rh, wind_speed_10m: wind, shortwave_radiation: sw, surface_pressure: p, cloud_cover: cc },
  };
}

const VALUES: [number, string][] = [[24.1, ''], [25.2, ''], [26.4, ''], [27.6, ''], [28.9, 'light wind'], [30.6, 'medical informed']];
const MORNING_START = 9 * 60;
/** The latest start the demonstration moves to: an evening race, never one past midnight. */
const LATEST_START = 21 * 60 + 30;

/**
 * The race under way at the present moment: before nine, the 09:00 race morning; later in the day
 * the same readings end at the last half hour, the start due next, so the log never says a
 * reading is due long after its race.
 */
export function demoMorning(nowMinutes: number): { start: string; log: { time: string; wbgt: number; note: string }[] } {
  const start = nowMinutes < MORNING_START ? MORNING_START : Math.min(LATEST_START, Math.floor(nowMinutes / 30) * 30 + 30);
  return {
    start: hm(start),
    log: VALUES.map(([wbgt, note], i) => ({ time: hm(start - 30 * (VALUES.length - i)), wbgt, note })),
  };
}

export const wbDemo: Demo = { name: 'wbgt', run: (params) => {
  S.mode = 'wbgt';
  const at = new Date(nowMs());
  const morning = demoMorning(at.getHours() * 60 + at.getMinutes());
  Object.assign(S.wbgt, {
    wbgt: '30.6', distance: 'standard', event: 'Budva Triathlon', venue: 'Budva, Montenegro', place: 'Budva, Montenegro',
    date: todayUTC(at), start: morning.start, lat: LAT, lon: LON, considered: [0, 2],
    log: morning.log,
    est: { date: '2026-07-15', time: '11:00', tz: '2', lat: LAT, lon: LON, t: '31', rh: '55', wind: '2.5', pres: '1012', sky: 'clear' },
  });
  ui.wc = { out: 'sun', tnwb: '25.4', tg: '44.0', ta: '31.0' };
  if (params.get('fc')) {
    ui.fc = parseForecast(demoForecastBody(), Number(LAT), Number(LON));
    ui.fcAt = { lat: Number(LAT), lon: Number(LON), place: 'Budva, Montenegro' };
  }
} };
