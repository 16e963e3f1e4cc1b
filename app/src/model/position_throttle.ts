export interface Point {
  latitude: number;
  longitude: number;
}

/** Metres between two points on the earth's surface (haversine, mean radius). */
export function distanceMetres(a: Point, b: Point): number {
  const radius = 6_371_008.8;
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface ThrottleRule {
  minDistanceM: number;
  maxIntervalMs: number;
}

/** The courier's live position is written when he has moved 50 m or a minute has passed. */
export const livePositionRule: ThrottleRule = { minDistanceM: 50, maxIntervalMs: 60_000 };

/**
 * Decides which of the positions a watch reports are written: the first one, then one that lies
 * at least `minDistanceM` from the last written or comes `maxIntervalMs` after it. A write that
 * failed leaves the reference where it was, so the next report is due again.
 */
export class PositionThrottle {
  private last: { point: Point; at: number } | undefined;

  constructor(private readonly rule: ThrottleRule = livePositionRule) {}

  /** Whether `point`, reported at `at` (milliseconds), is to be written. */
  due(point: Point, at: number): boolean {
    const last = this.last;
    return last === undefined || at - last.at >= this.rule.maxIntervalMs || distanceMetres(last.point, point) >= this.rule.minDistanceM;
  }

  /** `point` was written at `at`: it becomes the reference. Only a write that succeeded counts. */
  written(point: Point, at: number): void {
    this.last = { point, at };
  }
}
