/** The text an action's failure shows after "Failed: " or on its own. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
