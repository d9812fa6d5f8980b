import { CITY_COUNTRIES, CITY_ROWS, CITY_ZONES } from './cities';

/** A city of the bundled list. */
export interface City {
  name: string;
  /** ISO 3166 code, and the country's name. */
  iso2: string;
  country: string;
  lat: number;
  lng: number;
  timeZone: string;
}

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

let cities: { city: City; key: string }[] | undefined;

function all() {
  return (cities ??= CITY_ROWS.split('\n').map((row) => {
    const [name, iso2, lat, lng, zone] = row.split('|');
    const city = {
      name,
      iso2,
      country: CITY_COUNTRIES[iso2] ?? iso2,
      lat: Number(lat),
      lng: Number(lng),
      timeZone: CITY_ZONES[Number(zone)],
    };
    return { city, key: fold(`${name} ${city.country}`) };
  }));
}

/** The cities whose name (then country) begins with `query`, most populous first. */
export function searchCities(query: string, limit = 6): City[] {
  const q = fold(query);
  if (q.length < 2) return [];
  const found: City[] = [];
  for (const { city, key } of all()) {
    if (key.startsWith(q)) found.push(city);
    if (found.length === limit) break;
  }
  return found;
}

/** The country of the listed city nearest to a position, for the method its region follows. */
export function nearestCountry(lat: number, lng: number): string | undefined {
  let best: City | undefined;
  let bestDistance = Infinity;
  const cos = Math.cos((lat * Math.PI) / 180);
  for (const { city } of all()) {
    const dLng = Math.abs(city.lng - lng);
    const dx = Math.min(dLng, 360 - dLng) * cos;
    const d = dx * dx + (city.lat - lat) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = city;
    }
  }
  return best?.iso2;
}
