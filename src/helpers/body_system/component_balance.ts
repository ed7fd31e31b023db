/**
 * How close one band's share is to its target, weighted: 100 × weight on target, falling to 0 a
 * whole range away and beyond, along closeness^0.8.
 */
export function calculateComponentBalance(
  share: number,
  range: number,
  target: number,
  weight: number,
): number {
  const closeness = Math.max(0, 100 - (Math.abs(share - target) / range) * 100) / 100;
  return closeness ** 0.8 * 100 * weight;
}
