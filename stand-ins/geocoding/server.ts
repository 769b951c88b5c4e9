// The reverse-geocoding stand-in: the "reverse" service of the real one, in
// its JSON formats, answering with the gazetteer of the seeded streets.
// See stand-ins/README.md.
import { json } from '../shared/http.ts';
import type { Listening, Reply, StandInOptions } from '../shared/http.ts';
import { booleanMember, startOutsideService } from '../shared/outside-service.ts';
import type { OutsideService, ServiceRequest } from '../shared/outside-service.ts';
import { placeNear } from './gazetteer.ts';

/** `displayName: false` leaves `display_name` out of every reply. */
export type GeocodingMode = { displayName: boolean };

export const geocodingService: OutsideService<GeocodingMode> = {
  name: 'geocoding',
  initialMode: () => ({ displayName: true }),
  updateMode: (current, body) => ({ displayName: booleanMember(body, 'displayName', current.displayName) }),
  faultPath: (path) => path,
  answer,
};

/**
 * Takes an optional minus, digits and an optional fraction: "-101.25" passes, while "+5", ".5",
 * "5." and "1e3" fail. Whatever passes can go through `Number` without giving NaN.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

/** The service's own refusal: HTTP 400 with `{error: {code, message}}`. */
function refuse(message: string): Reply {
  return json({ error: { code: 400, message } }, 400);
}

/**
 * The checks run in order and the first failure decides the reply, so a wrong format is reported
 * before missing coordinates.
 */
function answer({ method, path, query }: ServiceRequest, mode: GeocodingMode): Reply {
  if (method !== 'GET' || (path !== '/reverse' && path !== '/reverse.php')) {
    return json({ error: { code: 404, message: 'Not found' } }, 404);
  }
  // A repeated parameter counts with its first value; an absent one gives undefined.
  const one = (name: string): string | undefined => query.get(name)?.[0];
  // An absent format counts as "xml", which the next check refuses, so callers have to name a JSON
  // format.
  const format = one('format') ?? 'xml';
  if (format !== 'json' && format !== 'jsonv2') return refuse(`Parameter 'format' must be json or jsonv2 here, not ${format}`);
  const [lat, lon] = [one('lat'), one('lon')];
  if (lat === undefined || lon === undefined) return refuse('Need coordinates or OSM object to lookup.');
  if (!NUMBER.test(lat)) return refuse("Floating-point number expected for parameter 'lat'");
  if (!NUMBER.test(lon)) return refuse("Floating-point number expected for parameter 'lon'");
  const zoom = one('zoom');
  // Zoom is checked for its form only; it has no influence on the place found.
  if (zoom !== undefined && !/^\d+$/.test(zoom)) return refuse("Integer number expected for parameter 'zoom'");
  const [latitude, longitude] = [Number(lat), Number(lon)];
  // The limits themselves pass: latitude 90 and longitude -180 are accepted.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return refuse('Invalid coordinates');

  // Longitude goes first here, the order of `LonLat`.
  const place = placeNear([longitude, latitude]);
  if (!place) return json({ error: 'Unable to geocode' });
  // Only the exact text "0" drops the address; an absent parameter or "false" keeps it.
  const withAddress = one('addressdetails') !== '0';
  // `lat` and `lon` are the point on the street, not the one asked for. `osm_id` depends on the
  // street alone, `place_id` also on the neighbourhood: street index 3 gives 900003, with 100030
  // in the centre and 100031 in the north-east.
  return json({
    place_id: place.placeId,
    licence: 'Datos de demostración del stand-in local',
    osm_type: 'way',
    osm_id: 900_000 + place.roadIndex,
    lat: place.location[1].toFixed(7),
    lon: place.location[0].toFixed(7),
    ...(format === 'jsonv2' ? { category: 'highway', type: 'residential', place_rank: 26 } : { class: 'highway', type: 'residential' }),
    importance: 0.1,
    addresstype: 'road',
    name: place.address.road,
    ...(mode.displayName ? { display_name: place.displayName } : {}),
    ...(withAddress ? { address: place.address } : {}),
    boundingbox: [latitude - 0.0005, latitude + 0.0005, longitude - 0.0005, longitude + 0.0005].map((v) => v.toFixed(7)),
  });
}

export function startGeocodingServer(options: StandInOptions): Promise<Listening> {
  return startOutsideService(geocodingService, options);
}
