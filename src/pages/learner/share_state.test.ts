/*
 * Drives ShareState with fake platform calls and checks what each share outcome leads to: a
 * notice, a link offered by hand, or neither. `sharing` builds a mounted state around a chosen
 * outcome and records the requests made. Outcomes settle in promise callbacks, so the cases that
 * judge a result first wait for `busy` or `manualLink` to change.
 */
import { describe, expect, it, vi } from "vitest";
import type { ShareOutcome, ShareRequest } from "../../platform/share";
import { LINK_COPIED, ShareState } from "./share_state";

function sharing(outcome: () => Promise<ShareOutcome>) {
  const requests: ShareRequest[] = [];
  const notify = vi.fn();
  const state = new ShareState(
    { address: "/word/Rain?category=WEA", text: "The sign for “Rain”" },
    {
      share: (request) => {
        requests.push(request);
        return outcome();
      },
      link: (address) => `https://app.example/#${address}`,
      notify,
    },
  );
  // An unmounted state settles without a notice or a manual link, so the "copied" and "failed"
  // cases depend on this call.
  state.mount();
  return { state, requests, notify };
}

describe("sharing a link", () => {
  it("hands the full link, named, to the platform", () => {
    const { state, requests } = sharing(async () => "shared");
    state.share();
    // No wait is needed here: share() calls the platform before it returns.
    expect(requests).toEqual([
      {
        title: "The sign for “Rain”",
        text: "The sign for “Rain”",
        url: "https://app.example/#/word/Rain?category=WEA",
      },
    ]);
  });

  it.each<[ShareOutcome, boolean, boolean]>([
    ["shared", false, false],
    ["cancelled", false, false],
    ["copied", true, false],
    ["failed", false, true],
  ])("%s: confirmed %s, offered by hand %s", async (outcome, confirmed, byHand) => {
    const { state, notify } = sharing(async () => outcome);
    state.share();
    // `busy` falls in the same synchronous step that notifies or sets the manual link, so both are
    // final after this wait.
    await vi.waitFor(() => expect(state.busy).toBe(false));
    expect(notify).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    if (confirmed) expect(notify).toHaveBeenCalledWith(LINK_COPIED);
    expect(state.manualLink).toBe(
      byHand ? "https://app.example/#/word/Rain?category=WEA" : undefined,
    );
  });

  it("offers the link by hand when the platform fails outright", async () => {
    const { state } = sharing(() => Promise.reject(new Error("no")));
    state.share();
    await vi.waitFor(() => expect(state.manualLink).toBeDefined());
    state.closeManualLink();
    expect(state.manualLink).toBeUndefined();
  });

  it("opens one share sheet at a time", async () => {
    // share() runs the promise executor at once, which puts the resolver in `done`; the test then
    // decides when the sheet closes.
    let done: (outcome: ShareOutcome) => void = () => {};
    const { state, requests } = sharing(() => new Promise((resolve) => (done = resolve)));
    state.share();
    state.share();
    expect(requests).toHaveLength(1);
    done("shared");
    await vi.waitFor(() => expect(state.busy).toBe(false));
    state.share();
    expect(requests).toHaveLength(2);
  });

  it("says nothing once the screen has closed", async () => {
    let done: (outcome: ShareOutcome) => void = () => {};
    const { state, notify } = sharing(() => new Promise((resolve) => (done = resolve)));
    state.share();
    state.unmount();
    done("copied");
    // `busy` is cleared before the mounted check, so it shows that the outcome arrived even on a
    // closed screen.
    await vi.waitFor(() => expect(state.busy).toBe(false));
    expect(notify).not.toHaveBeenCalled();
  });
});
