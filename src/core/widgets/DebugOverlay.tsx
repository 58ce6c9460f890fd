/**
 * The map's slot for developer diagnostics. It deliberately draws nothing, so
 * it can never take input or cover the map's controls.
 */
export function DebugOverlay() {
  return null;
}
