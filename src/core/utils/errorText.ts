/** The text of a failure as the snack bars show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
