export const KM_MILESTONES = [1, 3, 5, 10, 20] as const;
export const CELL_MILESTONES = [10, 25, 50, 100, 250] as const;

/** The first milestone, in order, that the value has reached and that lies above the last one shown. */
export function nextMilestone(milestones: readonly number[], value: number, last: number): number | null {
  for (const milestone of milestones) {
    if (value >= milestone && milestone > last) return milestone;
  }
  return null;
}

/** The bonus is only shown; nothing is credited for it. */
export function kmMilestoneText(km: number): string {
  return `${km.toFixed(0)} km reached! +${Math.round(km * 20)} XP bonus`;
}

export function cellMilestoneText(cells: number): string {
  return `${cells} cells revealed! Keep exploring!`;
}
