/**
 * Scrolls the sideways-scrolling row that holds `element` so the element sits in its middle,
 * as far as the row reaches; nothing else on the page moves.
 */
export function revealInRow(element: HTMLElement | null | undefined): void {
  const row = element?.parentElement;
  if (element == null || row == null) return;
  const rowBox = row.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  row.scrollBy({ left: box.left + box.width / 2 - (rowBox.left + rowBox.width / 2) });
}
