/** Three rows of the table, end to end; grown when a longer text comes, never shrunk. */
let rows = new Int32Array(3 * 64);

/**
 * The fewest single-character insertions, deletions, substitutions and swaps of two
 * neighbours that turn `a` into `b` (no character edited twice), counted in UTF-16 code
 * units, when that is at most `limit`; otherwise `limit + 1`. Only cells within `limit` of
 * the diagonal are filled, and the work stops at the first row with none within `limit`, so
 * a far-off pair costs little.
 */
export function editDistanceWithin(a: string, b: string, limit: number): number {
  const beyond = limit + 1;
  if (Math.abs(a.length - b.length) > limit) return beyond;
  const width = b.length + 1;
  if (rows.length < 3 * width) rows = new Int32Array(6 * width);
  // Where each row starts in `rows`: the one before last (for swaps), the last, the current.
  let beforeLast = 0;
  let last = width;
  let current = 2 * width;
  rows.fill(beyond, beforeLast, beforeLast + width);
  for (let column = 0; column < width; column++) rows[last + column] = Math.min(column, beyond);
  for (let row = 1; row <= a.length; row++) {
    // Cells outside the band stay beyond the limit, so no path passes through them.
    rows.fill(beyond, current, current + width);
    let fewest = Math.min(row, beyond);
    rows[current] = fewest;
    const code = a.charCodeAt(row - 1);
    const previousCode = a.charCodeAt(row - 2);
    const end = Math.min(b.length, row + limit);
    for (let column = Math.max(1, row - limit); column <= end; column++) {
      const otherCode = b.charCodeAt(column - 1);
      let edits = Math.min(
        (rows[last + column] ?? beyond) + 1,
        (rows[current + column - 1] ?? beyond) + 1,
        (rows[last + column - 1] ?? beyond) + (code === otherCode ? 0 : 1),
      );
      if (code === b.charCodeAt(column - 2) && previousCode === otherCode) {
        edits = Math.min(edits, (rows[beforeLast + column - 2] ?? beyond) + 1);
      }
      edits = Math.min(edits, beyond);
      rows[current + column] = edits;
      fewest = Math.min(fewest, edits);
    }
    if (fewest > limit) return beyond;
    // The oldest row is refilled as the next one.
    [beforeLast, last, current] = [last, current, beforeLast];
  }
  return rows[last + b.length] ?? beyond;
}
