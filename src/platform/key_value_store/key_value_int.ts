// Integers are kept as their decimal text, the one form both stores hold.

/** Reads back what `encodeInt` wrote; anything else counts as absent. */
export function decodeInt(raw: string | null): number | null {
  if (raw === null || !/^-?\d+$/.test(raw)) return null;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : null;
}

export function encodeInt(key: string, value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${key} must be a whole number, got ${value}`);
  return String(value);
}
