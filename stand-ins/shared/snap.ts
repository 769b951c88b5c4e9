// Snapping a point to the nearest spot of the street grid, shared by the
// route-matching and reverse-geocoding stand-ins.
import { ROADS, distanceMeters } from './roads.ts';
import type { LonLat, Road } from './roads.ts';

export type Snap = {
  /** The nearest spot on a street. */
  location: LonLat;
  road: Road;
  /** Index in `road.points` of the vertex at the start of the piece the spot lies on. */
  piece: number;
  /** Metres from the point to `location`. */
  meters: number;
};

/** The nearest spot of any street, by projecting onto each straight piece. */
export function snapToRoad(point: LonLat, roads: readonly Road[] = ROADS): Snap {
  let best: Snap | undefined;
  for (const road of roads) {
    for (let i = 1; i < road.points.length; i++) {
      const location = nearestOnPiece(point, road.points[i - 1], road.points[i]);
      const meters = distanceMeters(point, location);
      if (!best || meters < best.meters) best = { location, road, piece: i - 1, meters };
    }
  }
  if (!best) throw new Error('No roads to snap to');
  return best;
}

/** Projection on a local flat plane: fine at the scale of a town. */
function nearestOnPiece(p: LonLat, a: LonLat, b: LonLat): LonLat {
  const k = Math.cos((p[1] * Math.PI) / 180);
  const [ax, ay, bx, by, px, py] = [a[0] * k, a[1], b[0] * k, b[1], p[0] * k, p[1]];
  const [dx, dy] = [bx - ax, by - ay];
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}
