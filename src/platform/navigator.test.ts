/*
 * Checks that Navigator's own stack and the browser history stay in step, with an in-memory
 * history standing in for the browser's. Steps through that history are queued, so a test can look
 * at the state between a pop and its event, until settle delivers it. Tests drive either side, the
 * navigator or the user's buttons and address bar, and then compare the pages shown with the
 * history entries. Reloads and links are played by seeding the fake with depths and addresses
 * before the Navigator is built, since its constructor reads them.
 */
import { describe, expect, it, vi } from "vitest";
import { type HistoryPort, Navigator } from "./navigator";

/**
 * A history that behaves like the browser's: back and go arrive later, as pop events. Each
 * entry has a depth (undefined for one the app did not make) and an address.
 */
class FakeHistory implements HistoryPort {
  stack: (number | undefined)[] = [];
  addresses: string[] = [];
  /**
   * Stays -1 until there is an entry; depth() then gives undefined, which the Navigator takes as
   * nothing left over from an earlier visit.
   */
  index = -1;
  private listener: (depth: number | undefined) => void = () => {};
  private pending: (() => void)[] = [];

  constructor(initial?: number[], addresses?: string[]) {
    if (initial) {
      this.stack = initial;
      this.index = initial.length - 1;
    }
    this.addresses = addresses ?? this.stack.map(() => "");
    // An address without a depth is a fresh visit through a link: the entry exists, but the app
    // has not marked it yet.
    if (this.index < 0 && addresses?.length) this.index = 0;
  }
  depth = () => this.stack[this.index];
  address = () => this.addresses[this.index] ?? "";
  /**
   * Entries ahead of the current one are dropped, as in a browser. With depths 0, 1, 2 and index
   * 0, pushing 1 leaves 0, 1.
   */
  push = (depth: number, address = "") => {
    this.stack = [...this.stack.slice(0, this.index + 1), depth];
    this.addresses = [...this.addresses.slice(0, this.index + 1), address];
    this.index += 1;
  };
  /**
   * Works on an empty history too: the Navigator's first replace, made while it is being
   * constructed, creates entry 0.
   */
  replace = (depth: number, address = "") => {
    if (this.index < 0) this.index = 0;
    this.stack[this.index] = depth;
    this.addresses[this.index] = address;
  };
  back = () => this.go(-1);
  go = (delta: number) => {
    // The listener is looked up when the step runs, not when it is queued. The Navigator's
    // constructor calls go before onPop and still hears of the step.
    this.pending.push(() => {
      // Clamped at both ends. A back press on the first entry still calls the listener, with that
      // entry's depth, where a browser would leave the page.
      this.index = Math.max(0, Math.min(this.stack.length - 1, this.index + delta));
      this.listener(this.stack[this.index]);
    });
  };
  onPop = (listener: (depth: number | undefined) => void) => {
    this.listener = listener;
  };
  /** The user presses the browser's back or forward button. */
  userGo(delta: number) {
    this.go(delta);
    this.settle();
  }
  /** The user types an address into the bar: a new entry the app did not make. */
  userTypes(address: string) {
    // No depth is stored, so the listener gets undefined, which is how the Navigator recognises an
    // entry it did not push. Unlike back and go, this arrives at once.
    this.stack = [...this.stack.slice(0, this.index + 1), undefined];
    this.addresses = [...this.addresses.slice(0, this.index + 1), address];
    this.index += 1;
    this.listener(undefined);
  }
  settle() {
    // The queue is checked again after each step because a listener may queue another: the
    // Navigator answers a forward step into lost pages with a go of its own.
    while (this.pending.length) this.pending.shift()?.();
  }
  /** Depth and address of every entry, the current one marked. */
  entries() {
    return this.stack.map(
      (depth, at) => `${at === this.index ? ">" : ""}${depth}:${this.addresses[at]}`,
    );
  }
}

/**
 * Overlays have no page and so never show up here; tests that care about them watch their callback
 * or the depth.
 */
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
    // Depth goes from 2 to 1, so the overlay's entry is popped and its callback runs, while the
    // page at depth 1 stays.
    history.userGo(-1);
    expect(closed).toHaveBeenCalledOnce();
    expect(pageNames(navigator)).toEqual(["chart"]);
    history.userGo(-1);
    expect(pageNames(navigator)).toEqual([]);
    // Already at home: the event reports depth 0 again, and the empty stack must take that without
    // trouble.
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
    // removeOverlay takes the entry off before going back, so this event reports depth 1 with one
    // entry left and pops nothing. Were the order of the two effects lost, the chart would go as
    // well.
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
    // One call for the push and one for the pop. The overlay adds none, because the list of pages
    // is the same with it.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("steps back over entries a reload left behind, and refuses forward into lost pages", () => {
    // A reload at depth 2: the history has three entries, but the new Navigator's stack is empty,
    // so it asks for a step of -2.
    const history = new FakeHistory([0, 1, 2]);
    const navigator = new Navigator<string>(history);
    history.settle();
    expect(history.depth()).toBe(0);
    navigator.push("a");
    navigator.pop();
    history.settle();
    // Forward lands on depth 1 while the stack holds 0 entries, so the Navigator queues a step of
    // -1, which the same settle loop delivers.
    history.userGo(1);
    expect(history.depth()).toBe(0);
    expect(pageNames(navigator)).toEqual([]);
  });

  describe("addresses", () => {
    // Stands in for the app's address lookup: an address starting with a slash names a page,
    // anything else names none.
    const linked = (address: string) => (address.startsWith("/") ? `page ${address}` : undefined);

    it("gives each entry the address of the page shown; overlays keep the page's", () => {
      const history = new FakeHistory();
      const navigator = new Navigator<string>(history);
      navigator.push("words", "/words");
      navigator.pushOverlay(() => {});
      navigator.push("about");
      expect(history.entries()).toEqual(["0:", "1:/words", "2:/words", ">3:"]);
      expect(navigator.address).toBe("");
      history.userGo(-1);
      expect(navigator.address).toBe("/words");
    });

    it("lets a page change its address, in place, while it is on top", () => {
      const history = new FakeHistory();
      const navigator = new Navigator<string>(history);
      navigator.push("spelling", "/spell");
      // Ids start at 1, so the fallback 0 matches no entry, and a missing page would show up as a
      // failed expectation.
      const id = navigator.pages[0]?.id ?? 0;
      navigator.setAddress(id, "/spell/hello");
      expect(history.entries()).toEqual(["0:", ">1:/spell/hello"]);
      // A covered page keeps the new address for when it shows again.
      navigator.push("practice", "/practice");
      navigator.setAddress(id, "/spell/hi");
      // Entry 1 still has the old address, because replace can only reach the current entry. The
      // new one is written when the back step returns to it.
      expect(history.entries()).toEqual(["0:", "1:/spell/hello", ">2:/practice"]);
      history.userGo(-1);
      expect(history.entries()).toEqual(["0:", ">1:/spell/hi", "2:/practice"]);
      expect(navigator.address).toBe("/spell/hi");
    });

    it("tells subscribers when the address shown changes, and only then", () => {
      const history = new FakeHistory();
      const navigator = new Navigator<string>(history);
      navigator.push("spelling", "/spell");
      const id = navigator.pages[0]?.id ?? 0;
      const listener = vi.fn();
      navigator.subscribe(listener);
      navigator.setAddress(id, "/spell/hello");
      navigator.setAddress(id, "/spell/hello");
      expect(listener).toHaveBeenCalledOnce();
      expect(navigator.address).toBe("/spell/hello");
      navigator.push("practice", "/practice");
      // The push above has notified the listener once; that call must not count against the check
      // below.
      listener.mockClear();
      // Covered, its address shows only when the page above is gone, which is a change anyway.
      navigator.setAddress(id, "/spell/hi");
      expect(listener).not.toHaveBeenCalled();
    });

    it("ignores addresses for overlays and for pages no longer there", () => {
      const history = new FakeHistory();
      const navigator = new Navigator<string>(history);
      const overlay = navigator.pushOverlay(() => {});
      navigator.setAddress(overlay, "/words");
      navigator.setAddress(999, "/words");
      expect(history.entries()).toEqual(["0:", ">1:"]);
    });

    it("opened at an address, shows its page over home, one back step from home", () => {
      // The single entry is rewritten as home and the linked page is pushed over it, which is why
      // one back step does not leave the app.
      const history = new FakeHistory([], ["/word/Rain"]);
      const navigator = new Navigator<string>(history, linked);
      expect(pageNames(navigator)).toEqual(["page /word/Rain"]);
      expect(history.entries()).toEqual(["0:", ">1:/word/Rain"]);
      history.userGo(-1);
      expect(pageNames(navigator)).toEqual([]);
      expect(navigator.address).toBe("");
    });

    it("opened at an address that names no page, shows home alone", () => {
      const history = new FakeHistory([], ["nothing"]);
      const navigator = new Navigator<string>(history, linked);
      expect(pageNames(navigator)).toEqual([]);
      expect(history.entries()).toEqual([">0:"]);
    });

    it("reloaded on a page with an address, steps back home first, then opens it again", () => {
      const history = new FakeHistory([0, 1, 2], ["", "/words", "/word/Rain"]);
      const navigator = new Navigator<string>(history, linked);
      // The address was read before the step back, as the entry at home no longer carries it. The
      // page waits until that step arrives.
      expect(pageNames(navigator)).toEqual([]);
      history.settle();
      expect(pageNames(navigator)).toEqual(["page /word/Rain"]);
      // Pushing the page at depth 1 also discards the two entries the last visit left ahead of
      // home.
      expect(history.entries()).toEqual(["0:", ">1:/word/Rain"]);
    });

    // The two rows differ in whether the reloaded address names a page. If it does, that page goes
    // beneath the held one; if not, the held page lies directly over home.
    it.each([
      {
        reloadedAt: "/word/Rain",
        shown: ["page /word/Rain", "tile"],
        entries: ["0:", "1:/word/Rain", ">2:"],
      },
      { reloadedAt: "", shown: ["tile"], entries: ["0:", ">1:"] },
    ])(
      "reloaded at $reloadedAt, holds a page opened before home is reached, then opens it on top",
      ({ reloadedAt, shown, entries }) => {
        const history = new FakeHistory([0, 1], ["", reloadedAt]);
        const navigator = new Navigator<string>(history, linked);
        navigator.push("tile");
        // The browser's step back would take an entry pushed now with it.
        expect(pageNames(navigator)).toEqual([]);
        history.settle();
        expect(pageNames(navigator)).toEqual(shown);
        expect(history.entries()).toEqual(entries);
        // Each back press must take one page off the top, which shows that stack and history agree
        // at every depth and not just at the end.
        for (let left = shown.length - 1; left >= 0; left--) {
          history.userGo(-1);
          expect(pageNames(navigator)).toEqual(shown.slice(0, left));
        }
      },
    );

    it("opens an address typed while the app runs over home, closing what was open", () => {
      const history = new FakeHistory();
      const navigator = new Navigator<string>(history, linked);
      const drawerClosed = vi.fn();
      navigator.push("chart", "/alphabet");
      navigator.pushOverlay(drawerClosed);
      history.userTypes("/word/Rain");
      expect(drawerClosed).toHaveBeenCalledOnce();
      expect(pageNames(navigator)).toEqual(["page /word/Rain"]);
      // Only the last two entries are compared, since the chart and drawer entries remain in the
      // history below. The typed entry itself has become home.
      expect(history.entries().slice(-2)).toEqual(["0:", ">1:/word/Rain"]);
      history.userGo(-1);
      expect(pageNames(navigator)).toEqual([]);
    });

    it("goes home for a typed address that names nothing", () => {
      const history = new FakeHistory();
      const navigator = new Navigator<string>(history, linked);
      navigator.push("chart", "/alphabet");
      history.userTypes("");
      expect(pageNames(navigator)).toEqual([]);
      // The typed entry is marked with depth 0 and becomes the current home, though older entries
      // lie beneath it.
      expect(history.entries().at(-1)).toBe(">0:");
    });
  });
});
