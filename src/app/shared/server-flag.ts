/**
 * A server field tested against a number matches its text form too: 1 and "1" are equal, an
 * empty text and false count as 0, and null or a missing field match nothing.
 */
export function matchesNumber(value: unknown, expected: number): boolean {
  if (value === null || value === undefined) return false;
  if (value === '' || value === false) return expected === 0;
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === expected;
  return false;
}

/** A flag sent as a number or as digit text: 1 and "1" are equal; empty text, false and null match nothing. */
export function matchesFlag(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  return typeof value === 'string' && /^\d+$/.test(value.trim()) && Number(value) === expected;
}
