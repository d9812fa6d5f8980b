/*
 * Runs the city search and the nearest-country lookup over the bundled list itself, so the
 * expected results rest on its rows and their order.
 */
import { describe, expect, it } from 'vitest';
import { nearestCountry, searchCities } from './prayerPlaces';

describe('the city list', () => {
  it.each([
    ['lon', 'London', 'GB'],
    ['makk', 'Makkah', 'SA'],
    ['sao paulo', 'Sao Paulo', 'BR'],
    ['SÃO', 'Sao Paulo', 'BR'],
    ['london canada', 'London', 'CA'],
  ])('%j finds %s (%s) first, with its zone', (query, name, iso2) => {
    const [first] = searchCities(query);
    expect(first).toMatchObject({ name, iso2 });
    // Checks the zone's shape alone, an area and a slash as in "Europe/".
    expect(first.timeZone).toMatch(/^[A-Z][a-z]+\//);
  });

  it('asks for two letters, and gives at most six', () => {
    expect(searchCities('l')).toEqual([]);
    // Six is the default `limit`, reached before the list runs out.
    expect(searchCities('sa')).toHaveLength(6);
    expect(searchCities('qwxz')).toEqual([]);
  });

  it.each([
    [-6.2, 106.8, 'ID'],
    [51.5, -0.1, 'GB'],
    // Across the date line from Suva (178.4° E).
    [-17.8, -179.9, 'FJ'],
  ])('the country nearest %d, %d is %s', (lat, lng, iso2) =>
    expect(nearestCountry(lat, lng)).toBe(iso2),
  );
});
