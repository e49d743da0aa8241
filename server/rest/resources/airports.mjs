// Airports offered as the consultant's local airport: the airports of the United States with an
// IATA code, each in one size class (large, medium, small). They come from the `aircodes` package
// when it is installed; the seed (airports.json) names the size of the well-known airports and is
// the whole list when the package is missing. Airports of unknown size count as medium when they
// are international airports and small otherwise.

import { createRequire } from 'node:module';
import { ApiError, sendOk } from '../envelope.mjs';

const COLLECTION = 'airports';
const SIZES = ['large', 'medium', 'small'];

/** The package's airport rows, or undefined when it is not installed. */
function packageAirports() {
  try {
    return createRequire(import.meta.url)('aircodes/data/airports.json');
  } catch {
    return undefined;
  }
}

const PACKAGE_ROWS = packageAirports();

function inUnitedStates(row) {
  // A few of the package's rows leave the country empty; US airports have ICAO codes K***.
  return row.country.includes('United States') || (row.country === '' && /^K[A-Z0-9]{3}$/.test(row.icao));
}

/** Per seed (the store re-seeds on reset), the list in name order. */
const lists = new WeakMap();

function airportList(seedRows) {
  let list = lists.get(seedRows);
  if (list) return list;
  if (PACKAGE_ROWS === undefined) {
    list = seedRows.map(({ name, iataCode, type }) => ({ name, iataCode, type }));
  } else {
    const knownSize = new Map(seedRows.map((row) => [row.iataCode, row.type]));
    list = PACKAGE_ROWS.filter((row) => /^[A-Z]{3}$/.test(row.iata) && inUnitedStates(row)).map((row) => ({
      name: row.name,
      iataCode: row.iata,
      type: knownSize.get(row.iata) ?? (/International/.test(row.name) ? 'medium_airport' : 'small_airport'),
    }));
  }
  list.sort((left, right) => left.name.localeCompare(right.name, 'en'));
  lists.set(seedRows, list);
  return list;
}

/** "true" or "false"; a size left out of the query is listed. */
function sizeWanted(query, size) {
  const value = query.get(size);
  if (value === null || value === 'true') return true;
  if (value === 'false') return false;
  throw new ApiError(400, 'Bad Request', [`"${size}" must be true or false.`]);
}

/**
 * @param {ReturnType<import('../router.mjs').createRouter>} router
 * @param {import('../store.mjs').Store} store
 */
export function register(router, store) {
  router.add('GET', '/api/airports', ({ res, query }) => {
    const wanted = new Set(SIZES.filter((size) => sizeWanted(query, size)).map((size) => `${size}_airport`));
    const items = airportList(store.collection(COLLECTION))
      .filter((airport) => wanted.has(airport.type))
      .map((airport) => ({ ...airport, name: store.text(airport.name) }));
    sendOk(res, { data: { count: items.length, items } });
  });
}
