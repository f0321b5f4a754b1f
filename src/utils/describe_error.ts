/** A failure's own words, for console lines. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}
