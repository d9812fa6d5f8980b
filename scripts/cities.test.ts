import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CITIES_FILE, citiesModule } from './cities.mjs';

describe('the city list', () => {
  it('is what scripts/cities.mjs makes from the package', () => {
    const committed = readFileSync(path.resolve(import.meta.dirname, '..', CITIES_FILE), 'utf8');
    expect(committed).toBe(citiesModule());
  });
});
