export const CITIES_FILE: string;
export const MIN_POPULATION: number;
/** The text of the city list module, made from the package's data. */
export function citiesModule(): string;
