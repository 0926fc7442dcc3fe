// The fixed terms of the sport shared by both engines and every screen. Keys are what the
// selections and condition records store; labels are what people read. List order is the
// order of the options in a selector, so it is part of the data.

export type Pairs = [string, string][];

/** A distance row: text shown, minimum age (on 31 December of the race year), default swim m, default bike km (0 = no such segment). */
export type DistRow = [text: string, minAge: number, swimM: number, bikeKm: number];

const SPORTS: Pairs = [
  ['triathlon', 'Triathlon'],
  ['duathlon', 'Duathlon'],
  ['aquathlon', 'Aquathlon'],
  ['cross_triathlon', 'Cross Triathlon'],
  ['cross_duathlon', 'Cross Duathlon'],
  ['winter_triathlon', 'Winter Triathlon'],
  ['winter_duathlon', 'Winter Duathlon'],
  ['aquabike', 'Aquabike'],
];

const CATEGORIES: Pairs = [
  ['elite', 'Elite'],
  ['u23', 'U23'],
  ['junior', 'Junior'],
  ['youth', 'Youth'],
  ['age_group', 'Age-Group'],
  ['para', 'Para triathlon'],
];

const FORMATS: Pairs = [
  ['individual', 'Individual race'],
  ['mixed_relay', 'Mixed Relay (4 x)'],
  ['relay_2x2', '2x2 Mixed Relay'],
  ['relay_3x', '3x Same-gender Relay'],
  ['semi_final', 'Qualifying rounds (semi-final / final)'],
  ['tt_qualifier', 'Time-trial qualifier + final'],
  ['para_mixed_relay', 'Para Mixed Relay'],
];

const LEVELS: Pairs = [
  ['wtcs', 'WTCS / T50 Championship'],
  ['finals', 'World Championships / Championship Finals'],
  ['world_cup', 'World Cup (T50 Cup) / World Para Cup'],
  ['para_series', 'World Para Series (WTPS)'],
  ['multisport', 'Multisport World Championships'],
  ['cont_champs', 'Continental Championships'],
  ['cont_cup', 'Continental Cup'],
  ['national', 'National / other sanctioned event'],
];

// "auto" leaves drafting to the rules of the sport, category and distance.
const DRAFT_CHOICES: Pairs = [
  ['auto', 'Automatic (from rules)'],
  ['legal', 'Draft-legal'],
  ['illegal', 'Draft-illegal'],
];

const WATER: Pairs = [
  ['sea', 'Sea / transition water'],
  ['inland', 'Inland water (lake, river)'],
];

const WIND: Pairs = [
  ['calm', 'Calm / light (< 20 km/h)'],
  ['moderate', 'Moderate (20–38 km/h)'],
  ['strong', 'Strong (39–61 km/h)'],
  ['gale', 'Gale (62+ km/h)'],
];

const RAIN: Pairs = [
  ['none', 'Dry'],
  ['possible', 'Showers possible'],
  ['likely', 'Rain likely'],
];

// No "relay" entry: relays are named by their format, not by a distance.
const DISTANCE_NAMES: Record<string, string> = {
  super_sprint: 'Super Sprint',
  sprint: 'Sprint',
  standard: 'Standard',
  middle: 'Middle distance',
  long: 'Long distance',
};

// Row order within a sport matters: the first non-relay row is where a sport change lands.
// The double spaces before the brackets are deliberate and are shown as they are.
const DIST: Record<string, Record<string, DistRow>> = {
  triathlon: {
    super_sprint: ['Swim 250–500 m · Bike 6.5–13 km · Run 1.7–3.5 km', 15, 400, 10],
    sprint: ['Swim 750 m · Bike 20 km · Run 5 km', 16, 750, 20],
    standard: ['Swim 1500 m · Bike 40 km · Run 10 km', 18, 1500, 40],
    middle: ['Swim 1900–2999 m · Bike 80–90 km · Run 20–21.9 km', 18, 1900, 90],
    long: ['Swim 3000–4000 m · Bike 91–200 km · Run 22–42.2 km', 18, 3800, 180],
    relay: ['Per leg: Swim 250–300 m · Bike 5–8 km · Run 1.5–2 km', 15, 300, 7],
  },
  duathlon: {
    super_sprint: ['Run 1.7–3.5 km · Bike 6.5–13 km · Run 0.85–1.75 km', 15, 0, 10],
    sprint: ['Run 5 km · Bike 20 km · Run 2.5 km', 16, 0, 20],
    standard: ['Run 5 km · Bike 30 km · Run 5 km  (or 10 km · 40 km · 5 km)', 18, 0, 40],
    middle: ['Run 10 km · Bike 60 km · Run 10 km', 18, 0, 60],
    long: ['Run 10–20 km · Bike 90–150 km · Run 20–30 km', 18, 0, 150],
    relay: ['Per leg: Run 1.5–2 km · Bike 5–8 km · Run 0.75–1 km', 15, 0, 7],
  },
  aquathlon: {
    sprint: ['Run 1.25 km · Swim 500 m · Run 1.25 km  (cold water / Para: Swim 500 m · Run 2.5 km)', 16, 500, 0],
    standard: ['Run 2.5 km · Swim 1000 m · Run 2.5 km  (cold water / Para: Swim 1000 m · Run 5 km)', 16, 1000, 0],
    long: ['Run 5 km · Swim 2000 m · Run 5 km  (cold water / Para: Swim 2000 m · Run 10 km)', 18, 2000, 0],
    relay: ['Per leg: Run 1.25 km · Swim 500 m · Run 1.25 km  (cold: Swim 500 m · Run 2.5 km)', 15, 500, 0],
  },
  cross_triathlon: {
    sprint: ['Swim 500 m · MTB 10–12 km · Trail run 3–4 km', 16, 500, 12],
    standard: ['Swim 1000–1500 m · MTB 20–30 km · Trail run 6–10 km', 18, 1500, 30],
    relay: ['Per leg: Swim 200–250 m · MTB 4–5 km · Trail run 1.2–1.6 km', 15, 250, 5],
  },
  cross_duathlon: {
    sprint: ['Trail run 3–4 km · MTB 10–12 km · Trail run 1.5–2 km', 16, 0, 12],
    standard: ['Trail run 6–8 km · MTB 20–25 km · Trail run 3–4 km', 18, 0, 25],
    relay: ['Per leg: Trail run 1.2–1.6 km · MTB 4–5 km · Trail run 0.6–0.8 km', 15, 0, 5],
  },
  winter_triathlon: {
    sprint: ['Run 2 km · MTB 4 km · Ski 4 km, repeated twice (Age-Group sprint: Run 3–4 · MTB 5–6 · Ski 5–6 km)', 16, 0, 8],
    standard: ['Age-Group standard: Run 4 km · MTB 8 km · Ski 8 km', 18, 0, 8],
    relay: ['Per leg: Run 2–3 km · MTB 4–5 km · Ski 3–4 km  (2x2: 1 / 2 / 2 km)', 15, 0, 5],
  },
  winter_duathlon: {
    sprint: ['Run 2 km · Ski 4 km, repeated twice (Age-Group: Run 6 km · Ski 12 km)', 16, 0, 0],
    relay: ['2x2 per leg: Run 1 km · Ski 2 km', 15, 0, 0],
  },
  aquabike: {
    standard: ['Swim 1500 m · Bike 40 km', 18, 1500, 40],
    middle: ['Swim 1900–3000 m · Bike 80–90 km', 18, 1900, 90],
    long: ['Swim 3000–4000 m · Bike 90–200 km', 18, 3800, 180],
  },
};

// Used as sets: only membership counts, not order.
const SWIM_SPORTS = ['aquabike', 'aquathlon', 'cross_triathlon', 'triathlon'];
const BIKE_SPORTS = ['aquabike', 'cross_duathlon', 'cross_triathlon', 'duathlon', 'triathlon', 'winter_triathlon'];
const ELITE = ['elite', 'junior', 'u23', 'youth'];
const RELAYS = ['mixed_relay', 'para_mixed_relay', 'relay_2x2', 'relay_3x'];

// Swim modification by water temperature (°C, as shown). Row keys are scheduled swim lengths in
// metres, read as numbers; a cell is "Cancel", "Original" or the shortened length in metres.
const MOD_COLS = ['>33.0', '32.0–32.9', '31.0–31.9', '15.0–30.9', '14.0–14.9', '13.0–13.9', '12.0–12.9', '11.0–11.9', '<11.0'];
const MOD_ROWS: Record<string, string[]> = {
  '300': ['Cancel', 'Original', 'Original', 'Original', 'Original', 'Original', 'Original', 'Original', 'Cancel'],
  '750': ['Cancel', 'Cancel', '750', '750', '750', '750', '750', 'Cancel', 'Cancel'],
  '1000': ['Cancel', 'Cancel', '750', '1000', '1000', '1000', '750', 'Cancel', 'Cancel'],
  '1500': ['Cancel', 'Cancel', '750', '1500', '1500', '1500', '750', 'Cancel', 'Cancel'],
  '1900': ['Cancel', 'Cancel', '750', '1900', '1900', '1500', '750', 'Cancel', 'Cancel'],
  '2000': ['Cancel', 'Cancel', '750', '2000', '2000', '1500', '750', 'Cancel', 'Cancel'],
  '2500': ['Cancel', 'Cancel', '750', '2500', '2500', '1500', '750', 'Cancel', 'Cancel'],
  '3000': ['Cancel', 'Cancel', '750', '3000', '3000', '1500', '750', 'Cancel', 'Cancel'],
  '3800': ['Cancel', 'Cancel', '750', '3800', '3000', '1500', '750', 'Cancel', 'Cancel'],
  '4000': ['Cancel', 'Cancel', '750', '4000', '3000', '1500', '750', 'Cancel', 'Cancel'],
};

/** "level|distance" to [gap between genders, gap from the Elite to the Age-Group waves]. */
const START_GAP: Record<string, [string, string]> = {
  'cont_cup|sprint': ['45 min', '1 h'],
  'cont_cup|standard': ['1 h 30 min', '2 h'],
  'world_cup|sprint': ['1 h 45 min', '1 h 30 min'],
  'world_cup|standard': ['2 h 45 min', '2 h 30 min'],
  'wtcs|sprint': ['1 h 45 min', '1 h 45 min'],
  'wtcs|standard': ['2 h 45 min', '2 h 45 min'],
};

// Organiser manual tile colours by area id; an id not listed falls back to #1f3a5f on screen.
// Each is dark enough for the tile's white text, the smallest line included, to read at 4.5:1.
const TILE_COLOURS: Record<string, string> = {
  planning: '#3b5b8c', admin: '#56607a', schedule: '#3f6fa3',
  accreditation: '#6a5a9c', volunteers: '#7a5c9a', athletes: '#2b73a4',
  vip: '#8c6a2f', tos: '#2f6f6f', spectators: '#507936',
  transport: '#6f6f2f', media: '#8c3f5c', start: '#1b7a7a',
  swim: '#1f6fb5', transition: '#3f5cb5', bike: '#b5562f',
  aid: '#247a6c', run: '#9a6219', finish: '#247d48',
  relay: '#9e2f6f', winter: '#40739a', venue: '#5c6f80',
  timing: '#2f4f8c', medical: '#c0392b', doping: '#7f3f9e',
  weather: '#277695', comms: '#4f6f3f', contingency: '#a0522d',
  branding: '#8b6824', presentation: '#8c2f8c', para: '#2f5f9e',
  numbers: '#1f3a5f', timeline: '#1f3a5f', equipment: '#1f3a5f',
};

const PHASE_NAMES: Record<string, string> = {
  Planning: 'Planning (months before)',
  'Event week': 'Build & event week',
  During: 'Race day',
  After: 'After the event',
};

export const K = {
  SPORTS, CATEGORIES, FORMATS, LEVELS, DRAFT_CHOICES, WATER, WIND, RAIN,
  DISTANCE_NAMES, DIST, SWIM_SPORTS, BIKE_SPORTS, ELITE, RELAYS,
  MOD_COLS, MOD_ROWS, START_GAP, TILE_COLOURS, PHASE_NAMES,
};

/** The label of the first pair with this key; an unknown key shows unchanged. */
export function label(pairs: Pairs, key: string): string {
  for (const [k, l] of pairs) if (k === key) return l;
  return key;
}
