/**
 * Moves keyboard focus onto `control` (the button just used), so no text field keeps it and
 * the on-screen keyboard goes away.
 */
export function takeFocusFromTextFields(control: HTMLElement): void {
  control.focus({ preventScroll: true });
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** Scrolls the least needed to bring `element` into view. */
export function revealElement(element: HTMLElement | null): void {
  element?.scrollIntoView({ block: "nearest" });
}
