/** Compares by UTF-16 code units, so capitals come before small letters and "" first. */
export function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
