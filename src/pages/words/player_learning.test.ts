/*
 * Drives the learning controls through a PlayYoutubeState, with a fake video controller that logs
 * its commands and a learner store on an in-memory IndexedDB. open() mounts a screen and leaves
 * its controller in a shared variable; tests then use the controls or report player phases, and
 * read the state and the logged calls. Stored values travel through promises, so settle() comes
 * before checks on what was loaded or saved in the background. Separate LearnerData objects within
 * a test share one database, which is how remembered values are checked.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Category, Links, Words } from "../../models/words";
import type { ShortcutKey } from "../../platform/desktop_input";
import type { SystemChrome } from "../../platform/system_chrome";
import { IdbUserDataStore } from "../../platform/user_data_store";
import { LearnerData, type LearnerDataApi, type PlaybackRate } from "../../services/learner_data";
import { FakeVideoController } from "../../testing/fake_video_controller";
import { type PlayYoutubeProps, PlayYoutubeState } from "./play_youtube_state";
import { nextSpeed, SAVE_FAILED, speedLabel } from "./player_learning";

const link = (id: string) => `https://www.youtube.com/watch?v=${id}`;
/**
 * With three videos the two directions differ: from index 0, Next loads the b video and Previous
 * wraps round to the c video at index 2. With two, both would load the same one.
 */
const LINKS = [link("aaaaaaaaaaa"), link("bbbbbbbbbbb"), link("ccccccccccc")];

const quietChrome: SystemChrome = {
  enterFullScreen: async () => {},
  leaveFullScreen: async () => {},
  onFullScreenEnded: () => () => {},
};

/**
 * Gives a new object with equal content on each call. A word saved through one record must light
 * the star of another, so the store has to recognise words by content, not by identity.
 */
function record(english = "Rain"): Words {
  return new Words({
    wordEnglish: english,
    category: new Category({ categoryCode: "W", categoryDescription: "Weather" }),
    links: LINKS.map((address, id) => new Links({ id, link: address })),
  });
}

/** Resolves once IndexedDB and the promises waiting on it have had their turns. */
async function settle(): Promise<void> {
  // Each pass waits for one timer task, with the pending promise callbacks run in between; a
  // database request and the awaits chained on it need several such turns. Twenty is a fixed
  // allowance, not a sign that the work is done, so a much longer chain would need more.
  for (let i = 0; i < 20; i++) await new Promise((done) => setTimeout(done, 0));
}

let store: IdbUserDataStore;
/**
 * Replaced whenever a screen asks for its player, so after a second open() in one test it refers
 * to the later screen's controller.
 */
let controller: FakeVideoController;

beforeEach(() => {
  store = new IdbUserDataStore(new IDBFactory());
});

/**
 * The given props are spread last and can override any default; an explicit word: undefined
 * removes the record. Without its own data a screen gets a new LearnerData over the test's shared
 * store.
 */
function open(
  props: Partial<PlayYoutubeProps> = {},
  data: LearnerDataApi = new LearnerData(store),
  /** How the player is when the screen makes it; ready and well unless given. */
  health: Parameters<FakeVideoController["report"]>[0] = {},
) {
  const word = record();
  const state = new PlayYoutubeState(
    { title: "Category: Weather", isWord: true, videoLinks: LINKS, word, ...props },
    {
      close: () => {},
      createController: () => {
        controller = new FakeVideoController();
        // Reported before the controller is handed over, so the screen finds this health in its
        // first snapshot rather than hearing of it as a change.
        controller.report(health);
        return controller;
      },
      systemChrome: quietChrome,
      learnerData: () => data,
    },
  );
  state.mount();
  return { state, learning: state.learning, word };
}

/** A learner store whose answers the test holds back. */
function heldData(hold: Partial<Record<keyof LearnerDataApi, Promise<unknown>>>): LearnerDataApi {
  const real = new LearnerData(store);
  // The real store becomes the prototype: methods named in hold are shadowed below, and other
  // calls fall through to the database.
  const held = Object.create(real) as LearnerDataApi;
  for (const [name, answer] of Object.entries(hold)) {
    // Every call gets the same promise whatever its arguments, so the test settles it once, or
    // passes one that is already rejected.
    Object.assign(held, { [name]: () => answer });
  }
  return held;
}

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is set before the function
  // returns; the ! tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe("speed", () => {
  // nextSpeed takes the entry before the current one in PLAYBACK_RATES, so 1 gives 0.75 and 0.75
  // gives 0.5. At 0.5 the index is 0, and the result goes back to 1.
  it.each([
    [1, 0.75],
    [0.75, 0.5],
    [0.5, 1],
  ] as const)("S steps from %d to %d", (from, to) => {
    expect(nextSpeed(from)).toBe(to);
  });

  it.each([
    [0.5, "0.5×"],
    [0.75, "0.75×"],
    [1, "1×"],
  ] as const)("%d reads %s", (rate, label) => {
    expect(speedLabel(rate)).toBe(label);
  });

  // With nothing stored the loaded rate equals the initial 1, and _loadSettings calls the player
  // only for a rate that differs.
  it("starts at normal speed without asking the player for it", async () => {
    const { learning } = open();
    await settle();
    expect(learning.speed).toBe(1);
    expect(controller.calls).toEqual([]);
  });

  it("starts at the remembered speed", async () => {
    await new LearnerData(store).setPlaybackRate(0.5);
    const { learning } = open();
    await settle();
    expect(learning.speed).toBe(0.5);
    expect(controller.calls).toEqual(["rate 0.5"]);
  });

  it("a picked speed plays at once and is remembered", async () => {
    const { learning } = open();
    learning.setSpeed(0.75);
    // Checked before any await: the player gets the rate within setSpeed itself, while the write
    // runs behind a promise and needs settle() before it can be read back.
    expect(controller.calls).toEqual(["rate 0.75"]);
    expect(learning.announcement).toBe("Speed 0.75×");
    await settle();
    expect(await new LearnerData(store).playbackRate()).toBe(0.75);
  });

  // setSpeed marks the speed as picked before the held 0.5 arrives, so _loadSettings leaves both
  // the field and the player alone. Without that mark a second call, "rate 0.5", would follow.
  it("a speed picked before the remembered one arrives is kept", async () => {
    const rate = deferred<PlaybackRate>();
    const { learning } = open({}, heldData({ playbackRate: rate.promise }));
    learning.setSpeed(0.75);
    rate.resolve(0.5);
    await settle();
    expect(learning.speed).toBe(0.75);
    expect(controller.calls).toEqual(["rate 0.75"]);
  });

  // The rejection fails the Promise.all in _loadSettings before it changes any state, and
  // reportUnhandled turns it into the logged line.
  it("a store that cannot be reached leaves normal speed and is only logged", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { learning } = open({}, heldData({ playbackRate: Promise.reject(new Error("gone")) }));
    await settle();
    expect(learning.speed).toBe(1);
    expect(log).toHaveBeenCalledWith("Unhandled asynchronous error: Error: gone");
  });
});

describe("loop", () => {
  it("plays again from the start at each end; off, the end stays", () => {
    const { learning } = open();
    controller.reach("ended");
    expect(controller.calls).toEqual([]);
    // Leaving "ended" is needed here: an end counts only when the previous phase was a different
    // one, so without this step the next "ended" would start nothing.
    controller.reach("playing");
    learning.toggleLoop();
    expect(learning.loop).toBe(true);
    controller.reach("ended");
    expect(controller.calls).toEqual(["seek 0", "play"]);
    // Progress reports while still ended are not new ends.
    controller.reach("ended");
    expect(controller.calls).toEqual(["seek 0", "play"]);
  });

  // A video already at its end gives no further change to react to, so toggleLoop checks the phase
  // itself. It does so only when the loop goes on, which is why switching it off adds no calls.
  it("turned on after the end, starts the video again at once", () => {
    const { learning } = open();
    controller.reach("ended");
    learning.toggleLoop();
    expect(controller.calls).toEqual(["seek 0", "play"]);
    expect(learning.announcement).toBe("Loop on");
    learning.toggleLoop();
    expect(learning.announcement).toBe("Loop off");
    expect(controller.calls).toEqual(["seek 0", "play"]);
  });
});

describe("slow replay", () => {
  it("plays from the start at 1×, then at 0.5×, then returns to the chosen speed", () => {
    const { learning } = open();
    learning.setSpeed(0.75);
    // Emptied in place, because the controller keeps writing to this same array. The slices below
    // count from here: three calls start the replay, three start the slow pass, and the seventh
    // restores 0.75.
    controller.calls.length = 0;
    learning.toggleSlowReplay();
    expect(learning.slowReplay).toBe("normal");
    expect(controller.calls).toEqual(["rate 1", "seek 0", "play"]);
    controller.reach("ended");
    expect(learning.slowReplay).toBe("slow");
    expect(controller.calls.slice(3)).toEqual(["rate 0.5", "seek 0", "play"]);
    // The slow pass has to be seen playing first, or its end would look like a repeat of the
    // previous one.
    controller.reach("playing");
    controller.reach("ended");
    expect(learning.slowReplay).toBe("off");
    expect(controller.calls.slice(6)).toEqual(["rate 0.75"]);
  });

  // The first end only moves the replay to its slow pass and returns before the loop is
  // considered. The second restores the chosen rate and then falls through to the loop, so "rate
  // 1" comes ahead of "seek 0" and "play".
  it("with loop on, the loop goes on at the chosen speed after it", () => {
    const { learning } = open();
    learning.toggleLoop();
    learning.toggleSlowReplay();
    controller.reach("ended");
    controller.reach("playing");
    controller.calls.length = 0;
    controller.reach("ended");
    expect(controller.calls).toEqual(["rate 1", "seek 0", "play"]);
  });

  it.each([
    ["pressed again", (state: PlayYoutubeState) => state.learning.toggleSlowReplay()],
    ["Next", (state: PlayYoutubeState) => state._nextVideo()],
    ["Previous", (state: PlayYoutubeState) => state._previousVideo()],
    ["a new speed", (state: PlayYoutubeState) => state.learning.setSpeed(0.5)],
  ])("stops when %s, at the chosen speed", (_case, act) => {
    const { state, learning } = open();
    learning.toggleSlowReplay();
    // One end takes the replay into its slow pass, so the player is at 0.5 and stopping has a rate
    // to restore.
    controller.reach("ended");
    expect(controller.getPlaybackRate()).toBe(0.5);
    act(state);
    expect(learning.slowReplay).toBe("off");
    // Compared with learning.speed rather than with 1, because the new-speed row picks 0.5 while
    // the other rows stay at 1.
    expect(controller.getPlaybackRate()).toBe(learning.speed);
    // Its next end is only an end.
    controller.reach("playing");
    controller.calls.length = 0;
    controller.reach("ended");
    expect(controller.calls).toEqual([]);
  });

  // videoChanged restores the rate only while a slow replay is running, so an ordinary step sends
  // no rate call.
  it("Next without a slow replay asks the player nothing more than the load", () => {
    const { state } = open();
    state._nextVideo();
    expect(controller.calls).toEqual(["load bbbbbbbbbbb"]);
  });
});

describe("mirror", () => {
  it("flips and is remembered", async () => {
    const { learning } = open();
    learning.toggleMirror();
    expect(learning.mirrored).toBe(true);
    expect(learning.announcement).toBe("Mirror on");
    await settle();
    expect(await new LearnerData(store).mirrored()).toBe(true);
    // The first screen holds the flip in memory, so only a second screen over the same database
    // shows that it was stored and loaded.
    const again = open().learning;
    await settle();
    expect(again.mirrored).toBe(true);
  });

  // The flip is marked as picked before the stored false arrives, so the late value is dropped.
  it("flipped before the remembered value arrives stays as flipped", async () => {
    const mirrored = deferred<boolean>();
    const { learning } = open({}, heldData({ mirrored: mirrored.promise }));
    learning.toggleMirror();
    mirrored.resolve(false);
    await settle();
    expect(learning.mirrored).toBe(true);
  });
});

describe("the saved star", () => {
  // savableWord needs both isWord and a record, and each failing row takes away one of them. The
  // numeral row still carries the record, so isWord alone decides there.
  it.each([
    ["a dictionary word", {}, true],
    ["a numeral", { isWord: false }, false],
    ["a word opened without its record", { word: undefined }, false],
  ])("%s can be saved: %s", (_case, props, savable) => {
    const { learning } = open(props);
    expect(learning.savableWord !== undefined).toBe(savable);
  });

  it("saves and unsaves the word", async () => {
    const { learning, word } = open();
    // toggleSaved resolves after the store has answered, so no settle() is needed. The lookup
    // begun on opening may still be pending, but it drops its answer once the learner has used the
    // star.
    await learning.toggleSaved();
    expect(learning.saved).toBe(true);
    expect(learning.announcement).toBe("Saved to your words");
    expect(await new LearnerData(store).isSaved(word)).toBe(true);
    await learning.toggleSaved();
    expect(learning.saved).toBe(false);
    expect(await new LearnerData(store).isSaved(word)).toBe(false);
  });

  it("shows lit for a word saved before", async () => {
    await new LearnerData(store).setSaved(record(), true);
    const { learning } = open();
    await settle();
    expect(learning.saved).toBe(true);
  });

  it("a failed save turns the star back and shows the message", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { learning } = open(
      {},
      heldData({ setSaved: Promise.reject(new Error("quota")), isSaved: Promise.resolve(false) }),
    );
    const shown: unknown[] = [];
    // Connected before the save, since the message goes to whichever listener is set when the
    // failure arrives. toggleSaved catches the rejection itself, so awaiting it does not throw.
    learning.connectNotices((message) => shown.push(message));
    await learning.toggleSaved();
    expect(learning.saved).toBe(false);
    expect(shown).toEqual([SAVE_FAILED]);
  });

  it("numerals are not recorded as viewed; words are, on opening", async () => {
    open({ isWord: false });
    await settle();
    expect(await new LearnerData(store).recent()).toEqual([]);
    // Opened on the same database as the numeral, so a list holding just this word also shows that
    // the numeral left no entry.
    const { word } = open();
    await settle();
    expect(await new LearnerData(store).recent()).toEqual([word]);
  });
});

describe("keyboard shortcuts", () => {
  // Each row gives the key, the exact player calls, a reader of the state and the value it must
  // return. The playPause row expects "pause" because a fresh fake counts as playing; loop, mirror
  // and help change only the screen's state, so their call lists are empty.
  it.each<[ShortcutKey, string[], (s: PlayYoutubeState) => unknown, unknown]>([
    ["playPause", ["pause"], (s) => s.learning.announcement, "Paused"],
    ["next", ["load bbbbbbbbbbb"], (s) => s.currentIndex, 1],
    ["previous", ["load ccccccccccc"], (s) => s.currentIndex, 2],
    ["speed", ["rate 0.75"], (s) => s.learning.speed, 0.75],
    ["loop", [], (s) => s.learning.loop, true],
    ["mirror", [], (s) => s.learning.mirrored, true],
    ["help", [], (s) => s.learning.helpOpen, true],
  ])("%s: %j", (key, calls, read, value) => {
    const { state } = open();
    expect(state.learning.shortcut(key)).toBe(true);
    expect(controller.calls).toEqual(calls);
    expect(read(state)).toBe(value);
  });

  // Anything but playing or buffering leads to play. The loop is off, so reaching the end sends
  // nothing itself and both "play" calls come from the key.
  it("space plays a paused or ended video", () => {
    const { learning } = open();
    controller.reach("paused");
    learning.shortcut("playPause");
    controller.reach("ended");
    learning.shortcut("playPause");
    expect(controller.calls).toEqual(["play", "play"]);
    expect(learning.announcement).toBe("Playing");
  });

  // Without step buttons shortcut returns false and leaves the player alone, so the key's own
  // action is not stopped.
  it("the arrows are not taken when there is one video", () => {
    const { learning } = open({ videoLinks: [LINKS[0] ?? ""] });
    expect(learning.shortcut("next")).toBe(false);
    expect(learning.shortcut("previous")).toBe(false);
    expect(controller.calls).toEqual([]);
  });

  it("while the help is open no key is taken", () => {
    const { learning } = open();
    learning.openHelp();
    // The check for open help comes before every key, the help key included, so that key cannot
    // close it; closeHelp does.
    for (const key of ["playPause", "next", "speed", "loop", "mirror", "help"] as const) {
      expect(learning.shortcut(key)).toBe(false);
    }
    learning.closeHelp();
    expect(learning.shortcut("loop")).toBe(true);
  });

  // The help key is handled before the check for videos. Swapping those two steps would leave
  // these words without their help.
  it("a word without videos takes only the help key", () => {
    const { learning } = open({ videoLinks: [] });
    for (const key of ["playPause", "next", "speed", "loop", "mirror"] as const) {
      expect(learning.shortcut(key)).toBe(false);
    }
    expect(learning.shortcut("help")).toBe(true);
  });
});

describe("while no video can play", () => {
  const PLAYBACK_KEYS = ["playPause", "speed", "loop", "mirror"] as const;

  it.each([
    ["not ready yet", { ready: false }],
    ["an error shown", { error: { code: 100, videoId: "aaaaaaaaaaa" } }],
    ["the service unreachable", { ready: false, unreachable: true }],
  ] as const)("%s: the playback keys are not taken, the arrows are", (_case, health) => {
    const { state, learning } = open();
    expect(learning.canPlay).toBe(true);
    controller.report(health);
    expect(learning.canPlay).toBe(false);
    for (const key of PLAYBACK_KEYS) expect(learning.shortcut(key)).toBe(false);
    expect(controller.calls).toEqual([]);
    // The defaults are unchanged, so the refused keys altered neither the player nor the controls'
    // own state.
    expect([learning.speed, learning.loop, learning.mirrored]).toEqual([1, false, false]);
    // The way past a video that cannot play.
    expect(learning.shortcut("next")).toBe(true);
    expect(state.currentIndex).toBe(1);
    expect(learning.shortcut("help")).toBe(true);
  });

  it("comes back once the player is ready and the error is gone", () => {
    const { learning } = open();
    controller.report({ ready: false });
    // Ready alone is not enough while an error is set. report() keeps the fields it is not given,
    // so the next call clears only the error and the player is still ready.
    controller.report({ ready: true, error: { code: 150, videoId: "aaaaaaaaaaa" } });
    expect(learning.canPlay).toBe(false);
    controller.report({ error: undefined });
    expect(learning.canPlay).toBe(true);
    expect(learning.shortcut("loop")).toBe(true);
  });

  // Nothing is reported after opening, so canPlay has to come from the snapshot read at the start.
  // Passing undefined for the data selects the default store.
  it("a player not ready when the screen opens starts so", () => {
    expect(open({}, undefined, { ready: false }).learning.canPlay).toBe(false);
  });

  it("a word without videos has nothing to play", () => {
    expect(open({ videoLinks: [] }).learning.canPlay).toBe(false);
  });
});

it("closing the screen stops listening to the player", async () => {
  const { state, learning } = open();
  learning.toggleLoop();
  // Counts subscriptions: a mounted screen holds one, and unmount must release it, or the
  // controller would keep calling back into a closed screen.
  expect(controller.listening).toBe(1);
  state.unmount();
  expect(controller.listening).toBe(0);
});
