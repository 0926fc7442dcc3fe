// The WBGT mode's demonstration: a race morning in Budva, and on request a made-up week of forecast.
import { nowMs, todayUTC } from '../../clock';
import { parseForecast } from '..';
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

/** A week of smooth daily cycles, shaped like the service's response, stamped in local time. */
export function demoForecastBody(): Record<string, unknown> {
  const day0 = Date.parse(`${todayUTC(new Date(nowMs()))}T00:00:00Z`);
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
    t.push(24 + 8 * s + 0.4 * Math.floor(i / 24));
    rh.push(70 - 20 * s);
    wind.push(2 + 1.5 * Math.sin((2 * Math.PI * (h - 12)) / 24));
    sw.push(h >= 6 && h <= 20 ? Math.max(0, 880 * Math.sin((Math.PI * (h - 6)) / 14)) : 0);
    p.push(1012);
    cc.push(10);
  }
  return {
    utc_offset_seconds: OFFSET_S,
    hourly: { time, temperature_2m: t, relative_humidity_2m: rh, wind_speed_10m: wind, shortwave_radiation: sw, surface_pressure: p, cloud_cover: cc },
  };
}

export const wbDemo: Demo = { name: 'wbgt', run: (params) => {
  S.mode = 'wbgt';
  Object.assign(S.wbgt, {
    wbgt: '30.6', distance: 'standard', event: 'Budva Triathlon', venue: 'Budva, Montenegro', place: 'Budva, Montenegro',
    date: todayUTC(new Date(nowMs())), start: '09:00', lat: LAT, lon: LON, considered: [0, 2],
    log: [
      { time: '06:00', wbgt: 24.1, note: '' },
      { time: '06:30', wbgt: 25.2, note: '' },
      { time: '07:00', wbgt: 26.4, note: '' },
      { time: '07:30', wbgt: 27.6, note: '' },
      { time: '08:00', wbgt: 28.9, note: 'light wind' },
      { time: '08:30', wbgt: 30.6, note: 'medical informed' },
    ],
    est: { date: '2026-07-15', time: '11:00', tz: '2', lat: LAT, lon: LON, t: '31', rh: '55', wind: '2.5', pres: '1012', sky: 'clear' },
  });
  ui.wc = { out: 'sun', tnwb: '25.4', tg: '44.0', ta: '31.0' };
  if (params.get('fc')) {
    ui.fc = parseForecast(demoForecastBody(), Number(LAT), Number(LON));
    ui.fcAt = { lat: Number(LAT), lon: Number(LON), place: 'Budva, Montenegro' };
  }
} };
