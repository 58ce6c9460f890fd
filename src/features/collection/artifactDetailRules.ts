import type { BackendDateTime } from "../../core/utils/dateTime";

/** "14/3/2025": day, month and year as written, without leading zeros or a move into local time. */
export function formatArtifactDate(dt: BackendDateTime): string {
  return `${dt.day}/${dt.month}/${dt.year}`;
}

/** Both coordinates with exactly four decimals. */
export function formatFoundAt(lat: number, lng: number): string {
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}
