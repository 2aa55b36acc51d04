import { describe, expect, it, vi } from "vitest";
import { type HistoryPort, Navigator } from "./navigator";

/** A history that behaves like the browser's: back and go arrive later, as pop events. */
class FakeHistory implements HistoryPort {
  stack: number[] = [];
  index = -1;
  private listener: (depth: number) => void = () => {};
  private pending: (() => void)[] = [];

  constructor(initial?: number[]) {
    if (initial) {
      this.stack = initial;
      this.index = initial.length - 1;
    }
  }
  depth = () => this.stack[this.index];
  push = (depth: number) => {
    this.stack = [...this.stack.slice(0, this.index + 1), depth];
    this.index += 1;
  };
  replace = (depth: number) => {
    if (this.index < 0) this.index = 0;
    this.stack[this.index] = depth;
  };
  back = () => this.go(-1);
  go = (delta: number) => {
    this.pending.push(() => {
      this.index = Math.max(0, Math.min(this.stack.length - 1, this.index + delta));
      this.listener(this.stack[this.index] ?? 0);
    });
  };
  onPop = (listener: (depth: number) => void) => {
    this.listener = listener;
  };
  /** The user presses the browser's back or forward button. */
  userGo(delta: number) {
    this.go(delta);
    this.settle();
  }
  settle() {
    while (this.pending.length) this.pending.shift()?.();
  }
}

const pageNames = (navigator: Navigator<string>) => navigator.pages.map((entry) => entry.page);

describe("Navigator", () => {
  it("pushes and pops pages, mirroring each entry in history", () => {
    const history = new FakeHistory();
    const navigator = new Navigator<string>(history);
    navigator.push("a");
    navigator.push("b");
    expect(pageNames(navigator)).toEqual(["a", "b"]);
    expect(history.depth()).toBe(2);
    navigator.pop();
    history.settle();
    expect(pageNames(navigator)).toEqual(["a"]);
    expect(history.depth()).toBe(1);
  });

  it("pops exactly one entry per back press, overlays included", () => {
    const history = new FakeHistory();
    const navigator = new Navigator<string>(history);
    const closed = vi.fn();
    navigator.push("chart");
    navigator.pushOverlay(closed);
    history.userGo(-1);
    expect(closed).toHaveBeenCalledOnce();
    expect(pageNames(navigator)).toEqual(["chart"]);
    history.userGo(-1);
    expect(pageNames(navigator)).toEqual([]);
    history.userGo(-1);
    expect(navigator.depth).toBe(0);
  });

  it("keeps the pages beneath an overlay closed by itself", () => {
    const history = new FakeHistory();
    const navigator = new Navigator<string>(history);
    const closed = vi.fn();
    navigator.push("chart");
    const dialog = navigator.pushOverlay(closed);
    navigator.removeOverlay(dialog);
    history.settle();
    expect(closed).not.toHaveBeenCalled();
    expect(pageNames(navigator)).toEqual(["chart"]);
    expect(history.depth()).toBe(1);
  });

  it("lets a page pushed over an open drawer return to it", () => {
    const history = new FakeHistory();
    const navigator = new Navigator<string>(history);
    const drawerClosed = vi.fn();
    navigator.pushOverlay(drawerClosed);
    navigator.push("about");
    history.userGo(-1);
    expect(pageNames(navigator)).toEqual([]);
    expect(drawerClosed).not.toHaveBeenCalled();
    history.userGo(-1);
    expect(drawerClosed).toHaveBeenCalledOnce();
  });

  it("tells subscribers only when the pages change", () => {
    const history = new FakeHistory();
    const navigator = new Navigator<string>(history);
    const listener = vi.fn();
    navigator.subscribe(listener);
    navigator.pushOverlay(() => {});
    navigator.push("a");
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("steps back over entries a reload left behind, and refuses forward into lost pages", () => {
    const history = new FakeHistory([0, 1, 2]);
    const navigator = new Navigator<string>(history);
    history.settle();
    expect(history.depth()).toBe(0);
    navigator.push("a");
    navigator.pop();
    history.settle();
    history.userGo(1);
    expect(history.depth()).toBe(0);
    expect(pageNames(navigator)).toEqual([]);
  });
});
