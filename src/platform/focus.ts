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

/**
 * Remembers what had keyboard focus when a screen was pushed over it, and puts focus back
 * there once that screen is popped and the one beneath can take focus again.
 */
export class FocusMemory {
  private readonly saved: (Element | null)[] = [];

  save(): void {
    this.saved.push(document.activeElement);
  }

  restoreSoon(): void {
    const element = this.saved.pop();
    // The screen beneath stops being inert only after the next render.
    setTimeout(() => {
      if (element instanceof HTMLElement && element.isConnected)
        element.focus({ preventScroll: true });
    }, 0);
  }
}
