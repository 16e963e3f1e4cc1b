/*
 * Turns a pair of coordinates into a street name by looking through a fixed list of street points.
 * The route reads both coordinates, takes the closest point by great-circle distance, and names
 * its street only when that point lies within the coverage radius. A position farther out is still
 * answered with status 200 and the same fields, while unreadable coordinates get a 400.
 */
import type { FastifyInstance } from 'fastify';
import { country, coverageMeters, locality, streetPoints, type StreetPoint } from './riyadh_gazetteer.js';

const earthRadiusMeters = 6_371_000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.sqrt(a));
}

export function nearestStreet(lat: number, lng: number): { point: StreetPoint; meters: number } {
  // Infinity lets the first point win; on a tie the earlier point stays, as the comparison is
  // strict.
  let best = { point: streetPoints[0], meters: Infinity };
  for (const point of streetPoints) {
    const meters = distanceMeters(lat, lng, point.lat, point.lng);
    if (meters < best.meters) best = { point, meters };
  }
  return best;
}

function readCoordinate(text: unknown, limit: number): number | undefined {
  // Number() turns blank text into 0, which would pass as a real coordinate.
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

export function registerGeocodeRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { lat?: string; lng?: string } }>('/geocode/v1/reverse', async (request, reply) => {
    const lat = readCoordinate(request.query.lat, 90);
    const lng = readCoordinate(request.query.lng, 180);
    if (lat === undefined || lng === undefined) {
      return reply.code(400).send({ message: 'lat and lng must be decimal coordinates.' });
    }
    const { point, meters } = nearestStreet(lat, lng);
    if (meters > coverageMeters) return { street: '', locality: '', country: '' };
    return { street: point.street, locality, country };
  });
}
