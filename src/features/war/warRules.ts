/** A district's bar is full whenever its pool holds any XP: districts are not compared. */
export function districtBarValue(totalXpPool: number): number {
  return totalXpPool > 0 ? 1 : 0;
}

/** The top three of a district's contributors are highlighted. */
export function rankHighlighted(rank: number): boolean {
  return rank <= 3;
}
