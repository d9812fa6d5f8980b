// The city list of the prayer-times dialog, trimmed from the `city-timezones` package (MIT) to
// what the dialog needs: name, country, coordinates to 0.01° and the IANA zone of each city of at
// least MIN_POPULATION people. Run: node scripts/cities.mjs (writes src/components/cities.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
export const CITIES_FILE = 'src/components/cities.ts';
export const MIN_POPULATION = 50_000;

const round = (v) => Math.round(v * 100) / 100;

/** The module's text, made from the package's data alone: the same data gives the same file. */
export function citiesModule() {
  const data = JSON.parse(
    readFileSync(path.join(root, 'node_modules/city-timezones/data/cityMap.json'), 'utf8'),
  );
  const kept = new Map();
  for (const c of data) {
    if (!c.timezone || !c.iso2 || !(c.pop >= MIN_POPULATION)) continue;
    const name = c.city.replace(/[\t\n|]/g, ' ').trim();
    const key = `${name}|${c.iso2}`;
    if (!kept.has(key) || kept.get(key).pop < c.pop) kept.set(key, { ...c, city: name });
  }
  const cities = [...kept.values()].sort(
    (a, b) => b.pop - a.pop || (a.city < b.city ? -1 : a.city > b.city ? 1 : 0),
  );
  const zones = [...new Set(cities.map((c) => c.timezone))].sort();
  const countries = Object.fromEntries(
    [...new Set(cities.map((c) => c.iso2))]
      .sort()
      .map((iso) => [iso, cities.find((c) => c.iso2 === iso).country]),
  );
  const rows = cities.map(
    (c) => `${c.city}|${c.iso2}|${round(c.lat)}|${round(c.lng)}|${zones.indexOf(c.timezone)}`,
  );
  return [
    '// Made by scripts/cities.mjs from the city-timezones package (MIT). Do not edit.',
    '',
    '/** The IANA zones the cities name. */',
    `export const CITY_ZONES: readonly string[] = ${JSON.stringify(zones)};`,
    '',
    '/** Country names by ISO code. */',
    `export const CITY_COUNTRIES: Readonly<Record<string, string>> = ${JSON.stringify(countries)};`,
    '',
    '/** One city a line, most populous first: name|country|latitude|longitude|zone. */',
    `export const CITY_ROWS = ${JSON.stringify(rows.join('\n'))};`,
    '',
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(path.join(root, CITIES_FILE), citiesModule());
}
