// A small gazetteer of the seeded streets: the town, its neighbourhoods and
// the address of the street nearest to a point.
import { MAP_CENTER, ROADS } from '../shared/roads.ts';
import type { LonLat } from '../shared/roads.ts';
import { snapToRoad } from '../shared/snap.ts';

export const TOWN = { city: 'Santa Rita', state: 'Coahuila', country: 'México', country_code: 'mx' };

type Neighbourhood = { name: string; postcode: string };

/** Quarters of the grid around the town centre; "Centro" within 400 m of it. */
const CENTRE: Neighbourhood = { name: 'Centro', postcode: '25900' };
const QUARTERS: Record<string, Neighbourhood> = {
  NE: { name: 'Colonia Las Lomas', postcode: '25903' },
  NW: { name: 'Colonia San José', postcode: '25904' },
  SE: { name: 'Colonia Industrial', postcode: '25905' },
  SW: { name: 'Colonia Del Valle', postcode: '25906' },
};

/** Farther than this from every street, nothing is found, as out of town. */
export const SEARCH_LIMIT_M = 1500;

function neighbourhoodOf([lon, lat]: LonLat): Neighbourhood {
  const [dx, dy] = [(lon - MAP_CENTER[0]) * Math.cos((lat * Math.PI) / 180), lat - MAP_CENTER[1]];
  if (Math.hypot(dx, dy) * 111_195 < 400) return CENTRE;
  return QUARTERS[(dy >= 0 ? 'N' : 'S') + (dx >= 0 ? 'E' : 'W')];
}

export type Address = { road: string; suburb: string; city: string; state: string; postcode: string; country: string; country_code: string };

export type Place = { placeId: number; roadIndex: number; location: LonLat; address: Address; displayName: string };

/** The nearest street's address, or none beyond the search limit. */
export function placeNear(point: LonLat): Place | undefined {
  const snap = snapToRoad(point);
  if (snap.meters > SEARCH_LIMIT_M) return undefined;
  const quarter = neighbourhoodOf(snap.location);
  const roadIndex = ROADS.indexOf(snap.road);
  const address: Address = {
    road: snap.road.name,
    suburb: quarter.name,
    city: TOWN.city,
    state: TOWN.state,
    postcode: quarter.postcode,
    country: TOWN.country,
    country_code: TOWN.country_code,
  };
  return {
    // One place per street and neighbourhood, stable from run to run.
    placeId: 100_000 + roadIndex * 10 + Object.values(QUARTERS).indexOf(quarter) + 1,
    roadIndex,
    location: snap.location,
    address,
    displayName: [address.road, address.suburb, address.city, address.state, address.postcode, address.country].join(', '),
  };
}
