export const starCount = 5;
/** One star's box: the 40-unit icon and 4 units on each side. */
export const starBoxSize = 48;

/** The stars filled by a finger `offsetX` units from the row's left edge: whole stars, 1 to 5. */
export function starsAt(offsetX: number): number {
  const stars = Math.ceil(offsetX / starBoxSize);
  return Math.min(starCount, Math.max(1, Number.isFinite(stars) ? stars : 1));
}
