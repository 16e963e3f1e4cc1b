export type StarColor = 'amber' | 'grey';

const amberStars = 5;

/**
 * The stars under the courier's name: five grey ones when he has no rating; otherwise as many
 * stars as the rating's whole part, the first five amber and any further ones grey.
 */
export function starRow(rate: unknown): StarColor[] {
  const value = typeof rate === 'number' ? rate : Number(String(rate ?? '').trim());
  const count = Number.isFinite(value) ? Math.floor(value) : 0;
  if (count <= 0) return Array<StarColor>(amberStars).fill('grey');
  return Array.from({ length: count }, (_, index) => (index < amberStars ? 'amber' : 'grey'));
}
