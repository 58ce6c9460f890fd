/** The card shown while the map has no position fix yet. */
export function GpsAcquiringIndicator() {
  return null;
}
