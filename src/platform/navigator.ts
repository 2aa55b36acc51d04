/**
 * The screen stack, mirrored into browser history so the phone's back gesture and the
 * browser's back button pop exactly one entry. Pages are drawn by the stack's view;
 * overlays (dialogs, the drawer) are drawn by their owners and only told when popped.
 */
export interface StackPage<Page> {
  readonly id: number;
  readonly page: Page;
}

interface Entry<Page> {
  id: number;
  page?: Page;
  onPopped?: () => void;
}

/** The part of window.history the stack uses; tests pass their own. */
export interface HistoryPort {
  depth(): number | undefined;
  push(depth: number): void;
  replace(depth: number): void;
  back(): void;
  go(delta: number): void;
  onPop(listener: (depth: number) => void): void;
}

const STATE_KEY = "kelvaraDepth";

export function browserHistory(): HistoryPort {
  const depthOf = (state: unknown) =>
    typeof state === "object" && state !== null && STATE_KEY in state
      ? Number((state as Record<string, unknown>)[STATE_KEY])
      : undefined;
  return {
    depth: () => depthOf(window.history.state),
    push: (depth) => window.history.pushState({ [STATE_KEY]: depth }, ""),
    replace: (depth) => window.history.replaceState({ [STATE_KEY]: depth }, ""),
    back: () => window.history.back(),
    go: (delta) => window.history.go(delta),
    onPop: (listener) =>
      window.addEventListener("popstate", (event) => listener(depthOf(event.state) ?? 0)),
  };
}

export class Navigator<Page> {
  private entries: Entry<Page>[] = [];
  private pagesSnapshot: readonly StackPage<Page>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly history: HistoryPort) {
    // A reload starts with an empty stack; step back over entries left by the last visit.
    const leftOver = history.depth() ?? 0;
    if (leftOver > 0) history.go(-leftOver);
    else history.replace(0);
    history.onPop((depth) => this.popTo(depth));
  }

  get depth(): number {
    return this.entries.length;
  }

  push(page: Page): void {
    this.entries.push({ id: this.nextId++, page });
    this.history.push(this.entries.length);
    this.changed(true);
  }

  /** An entry without a page; `onPopped` runs when back or `pop` removes it. Gives its id. */
  pushOverlay(onPopped: () => void): number {
    const id = this.nextId++;
    this.entries.push({ id, onPopped });
    this.history.push(this.entries.length);
    return id;
  }

  /** The overlay closed by itself (a tap on the dimmed area): take its entry off too. */
  removeOverlay(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      this.entries.pop();
      this.history.back();
      return;
    }
    // Something was pushed over it; drop it without touching history depth bookkeeping of those above.
    this.entries.splice(index, 1);
  }

  pop(): void {
    const top = this.entries.pop();
    if (top === undefined) return;
    this.history.back();
    top.onPopped?.();
    this.changed(top.page !== undefined);
  }

  get pages(): readonly StackPage<Page>[] {
    return this.pagesSnapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private popTo(depth: number): void {
    if (depth > this.entries.length) {
      // Forward past what the stack holds: those screens are gone, so return.
      this.history.go(this.entries.length - depth);
      return;
    }
    let pagesChanged = false;
    while (this.entries.length > depth) {
      const top = this.entries.pop();
      top?.onPopped?.();
      if (top?.page !== undefined) pagesChanged = true;
    }
    this.changed(pagesChanged);
  }

  private changed(pagesChanged: boolean): void {
    if (!pagesChanged) return;
    this.pagesSnapshot = this.entries.flatMap((entry) =>
      entry.page === undefined ? [] : [{ id: entry.id, page: entry.page }],
    );
    for (const listener of this.listeners) listener();
  }
}
