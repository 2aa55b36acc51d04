/**
 * The screen stack, mirrored into browser history so the phone's back gesture and the
 * browser's back button pop exactly one entry. Pages are drawn by the stack's view;
 * overlays (dialogs, the drawer) are drawn by their owners and only told when popped.
 * Each entry also carries the address of the topmost page at or below it ("" for home), so
 * the address bar names the screen shown and a saved address can open it again.
 */
export interface StackPage<Page> {
  readonly id: number;
  readonly page: Page;
}

interface Entry<Page> {
  id: number;
  page?: Page;
  /** Pages only: where the page can be found again; "" when it has no address. */
  address?: string;
  onPopped?: () => void;
}

/** The part of window.history the stack uses; tests pass their own. */
export interface HistoryPort {
  depth(): number | undefined;
  push(depth: number, address: string): void;
  replace(depth: number, address: string): void;
  back(): void;
  go(delta: number): void;
  /** `depth` is undefined for an entry the app did not make: an address typed or followed. */
  onPop(listener: (depth: number | undefined) => void): void;
  /** The address the current entry carries, "" for none. */
  address?(): string;
}

/** Turns an address into the page that shows it, or undefined when it names no page. */
export type OpenAddress<Page> = (address: string) => Page | undefined;

const STATE_KEY = "kelvaraDepth";

export function browserHistory(): HistoryPort {
  const depthOf = (state: unknown) =>
    typeof state === "object" && state !== null && STATE_KEY in state
      ? Number((state as Record<string, unknown>)[STATE_KEY])
      : undefined;
  // Spelled out in full: the page's <base> would otherwise resolve a bare "#…" against the
  // app's root and drop the query.
  const url = (address: string) => {
    const { pathname, search } = window.location;
    return address === "" ? pathname + search : `${pathname}${search}#${address}`;
  };
  return {
    depth: () => depthOf(window.history.state),
    push: (depth, address) => window.history.pushState({ [STATE_KEY]: depth }, "", url(address)),
    replace: (depth, address) =>
      window.history.replaceState({ [STATE_KEY]: depth }, "", url(address)),
    back: () => window.history.back(),
    go: (delta) => window.history.go(delta),
    onPop: (listener) =>
      window.addEventListener("popstate", (event) => listener(depthOf(event.state))),
    address: () => window.location.hash.replace(/^#/, ""),
  };
}

export class Navigator<Page> {
  private entries: Entry<Page>[] = [];
  private pagesSnapshot: readonly StackPage<Page>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** The page of the address the app was opened at, pushed once the stack stands at home. */
  private linked: { page: Page; address: string } | undefined;
  /**
   * Pages pushed while a reload's entries are still being stepped back over: the browser
   * would step back over them too. They follow, over the linked page, once home is reached.
   */
  private held: { page: Page; address: string }[] | undefined;

  constructor(
    private readonly history: HistoryPort,
    private readonly openAddress: OpenAddress<Page> = () => undefined,
  ) {
    this.linked = this.pageAt(history.address?.() ?? "");
    // A reload starts with an empty stack; step back over entries left by the last visit.
    const leftOver = history.depth() ?? 0;
    if (leftOver > 0) {
      this.held = [];
      history.go(-leftOver);
    } else this.atHome();
    history.onPop((depth) => this.popped(depth));
  }

  get depth(): number {
    return this.entries.length;
  }

  push(page: Page, address = ""): void {
    if (this.held !== undefined) {
      this.held.push({ page, address });
      return;
    }
    this.entries.push({ id: this.nextId++, page, address });
    this.history.push(this.entries.length, address);
    this.changed(true);
  }

  /** An entry without a page; `onPopped` runs when back or `pop` removes it. Gives its id. */
  pushOverlay(onPopped: () => void): number {
    const id = this.nextId++;
    this.entries.push({ id, onPopped });
    this.history.push(this.entries.length, this.address);
    return id;
  }

  /** The address of the page shown, "" at home or for a page without one. */
  get address(): string {
    return this.topPage()?.address ?? "";
  }

  /** The page with entry `id` now has `address` (a spelling changed, say). */
  setAddress(id: number, address: string): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (entry?.page === undefined || entry.address === address) return;
    entry.address = address;
    // A page covered by another keeps its address for when it is shown again.
    if (entry !== this.topPage()) return;
    this.history.replace(this.entries.length, address);
    this.notify();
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

  /** `listener` runs when the pages change, or the address of the page shown does. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private popped(depth: number | undefined): void {
    const held = this.held ?? [];
    this.held = undefined;
    if (depth !== undefined) {
      this.popTo(depth);
      // A page whose address changed while it was covered shows it again.
      if (depth <= this.entries.length) this.history.replace(depth, this.address);
      this.pushLinked();
    } else {
      // An address typed into the bar, or a link followed within the app: open what it names
      // over the home screen, as if the app had been opened there.
      this.linked = this.pageAt(this.history.address?.() ?? "");
      this.popTo(0);
      this.atHome();
    }
    for (const { page, address } of held) this.push(page, address);
  }

  /** The stack stands at home: mark the entry as home's, then open the linked page, if any. */
  private atHome(): void {
    this.history.replace(0, "");
    this.pushLinked();
  }

  /** Only ever right after arriving at home: a linked page never turns up later on its own. */
  private pushLinked(): void {
    const linked = this.linked;
    this.linked = undefined;
    if (linked !== undefined && this.entries.length === 0) this.push(linked.page, linked.address);
  }

  private topPage(): Entry<Page> | undefined {
    return this.entries.findLast((entry) => entry.page !== undefined);
  }

  private pageAt(address: string): { page: Page; address: string } | undefined {
    if (address === "") return undefined;
    const page = this.openAddress(address);
    return page === undefined ? undefined : { page, address };
  }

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
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
