/*
 * Drives EmbeddedVideoController without a real player or page. The controller gets fake backend
 * factories, a fake visibility watcher and a log that collects lines; the tests then act from both
 * sides, calling the controller as the app would and firing backend events as a player would. What
 * counts is the order of the recorded backend calls and the controller's snapshot. The fakes are
 * kept in module variables that are reset before each test, and a player exists only after attach.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  EmbeddedVideoController,
  errorMessage,
  fileVideo,
  NOT_READY_MESSAGE,
  type PlayerBackend,
  type PlayerBackendEvents,
  type PlayerBackendFactory,
  serviceVideo,
  videoCanPlay,
} from "./controller";

const FIRST = "aaaaaaaaaaa";
const SECOND = "bbbbbbbbbbb";

/** A backend that records calls and lets the test speak for the service's player. */
class FakeBackend implements PlayerBackend {
  /**
   * One list of strings for all methods, so a test can check the order of calls as well as their
   * arguments.
   */
  readonly calls: string[] = [];
  destroyed = false;
  /**
   * The events object comes from the controller. Calling its methods is how a test plays the part
   * of the real player, also after that player has been replaced.
   */
  constructor(
    readonly kind: string,
    readonly initialVideoId: string | undefined,
    readonly events: PlayerBackendEvents,
  ) {}
  load(address: string) {
    this.calls.push(`load ${address}`);
  }
  play() {
    this.calls.push("play");
  }
  pause() {
    this.calls.push("pause");
  }
  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  setPlaybackRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  destroy() {
    this.destroyed = true;
  }
}

/**
 * An empty object is enough, because the fake factories ignore the host they are given.
 */
const host = {} as HTMLElement;

/**
 * In order of creation: index 0 is the first player, and higher indexes appear when retry or a
 * change of video kind makes another.
 */
let backends: FakeBackend[];
let logged: string[];
let visibility: ((visible: boolean) => void) | undefined;
let watching: boolean;

/**
 * The kind is fixed first, so a test can tell which of the two factories the controller chose.
 */
const fakeBackends =
  (kind: string): PlayerBackendFactory =>
  (_host, address, events) => {
    const backend = new FakeBackend(kind, address, events);
    backends.push(backend);
    return backend;
  };

function makeController(initialVideoId = FIRST) {
  return new EmbeddedVideoController(serviceVideo(initialVideoId), {
    backends: { service: fakeBackends("service"), file: fakeBackends("file") },
    // Keeps the controller's listener so tests can hide and show the app by hand; the returned
    // function records that watching has stopped.
    watchAppVisibility: (listener) => {
      visibility = listener;
      watching = true;
      return () => {
        watching = false;
      };
    },
    log: (line) => logged.push(line),
  });
}

function readyController(initialVideoId = FIRST) {
  const controller = makeController(initialVideoId);
  controller.attach(host);
  const backend = backends[0] as FakeBackend;
  backend.events.ready();
  // Becoming ready makes the controller call play by itself. Clearing the list here lets tests
  // compare against only the calls they cause.
  backend.calls.length = 0;
  return { controller, backend };
}

beforeEach(() => {
  backends = [];
  logged = [];
  visibility = undefined;
  watching = false;
});

describe("before the player is ready", () => {
  // Early calls are dropped, not queued: the backend receives nothing, and one line is logged for
  // each.
  it.each([
    ["play", (c: EmbeddedVideoController) => c.play()],
    ["pause", (c: EmbeddedVideoController) => c.pause()],
    ["seek", (c: EmbeddedVideoController) => c.seek(5)],
    ["load", (c: EmbeddedVideoController) => c.load(serviceVideo(SECOND))],
  ])("%s is dropped with the console line", (_name, call) => {
    const controller = makeController();
    controller.attach(host);
    call(controller);
    expect(backends[0]?.calls).toEqual([]);
    expect(logged).toEqual([NOT_READY_MESSAGE]);
  });

  it("makes the player only once it has a place on the page, on the first id", () => {
    const controller = makeController();
    expect(backends).toHaveLength(0);
    controller.attach(host);
    // Attaching again to the same host must not make a second player.
    controller.attach(host);
    expect(backends).toHaveLength(1);
    expect(backends[0]?.initialVideoId).toBe(FIRST);
  });
});

describe("once ready", () => {
  it("starts playing by itself", () => {
    const controller = makeController();
    controller.attach(host);
    backends[0]?.events.ready();
    expect(controller.snapshot.ready).toBe(true);
    expect(backends[0]?.calls).toEqual(["play"]);
  });

  it("passes calls through", () => {
    const { controller, backend } = readyController();
    controller.pause();
    controller.seek(12);
    controller.play();
    // Only the load is sent, with no rate after it, because the speed is still the normal 1.
    controller.load(serviceVideo(SECOND));
    expect(backend.calls).toEqual(["pause", "seek 12", "play", `load ${SECOND}`]);
    expect(logged).toEqual([]);
  });

  it("shows a seek at once, before the player reports the new time", () => {
    const { controller, backend } = readyController();
    backend.events.progress(40, 100);
    // No progress event follows, so the 0 can only come from the seek itself; otherwise the
    // position would still read 40.
    controller.seek(0);
    expect(controller.snapshot.position).toBe(0);
  });

  it("reports state changes and playing time", () => {
    const { controller, backend } = readyController();
    const seen: string[] = [];
    controller.subscribe(() =>
      seen.push(`${controller.snapshot.phase} ${controller.snapshot.position}`),
    );
    backend.events.phaseChanged("playing");
    backend.events.progress(1.5, 60);
    // An exact repeat of the last progress changes nothing, so subscribers are not called: three
    // events give two notifications.
    backend.events.progress(1.5, 60);
    expect(seen).toEqual(["playing 0", "playing 1.5"]);
    expect(controller.snapshot.duration).toBe(60);
  });
});

describe("video ids", () => {
  // An id is exactly 11 characters out of ASCII letters, digits, _ and -. Apart from the first
  // three, these cases do have 11 characters, so a check of the length alone would let them
  // through.
  it.each([
    ["the empty id", ""],
    ["a short id", "abc"],
    ["a long id", "abcdefghijkl"],
    ["11 characters with a space", "hello world"],
    ["11 characters of a script address", "javascript:"],
    ["11 characters climbing the player path", "../redirect"],
    ["11 characters with a query", "abcdefgh?a="],
    ["11 characters with markup", "<b>xxxxx</b"],
    ["11 characters with a bidi override", "\u202Eabcdefghij"],
    ["11 characters beyond Latin", "ａｂｃｄｅｆｇｈｉｊｋ"],
  ])("loading %s is not sent: code 1, paused", (_case, id) => {
    const { controller, backend } = readyController();
    controller.load(serviceVideo(id));
    expect(controller.snapshot.error).toEqual({ code: 1, videoId: id });
    // The refused id is not sent, but a pause is, so the earlier video doesn't play on behind the
    // error.
    expect(backend.calls).toEqual(["pause"]);
  });

  it("a good id clears the error and starts from 0", () => {
    const { controller, backend } = readyController();
    backend.events.progress(30, 60);
    // The refused load puts the controller in the error state and accounts for the "pause" in the
    // expected calls; the good load then has to clear that error and the position of 30.
    controller.load(serviceVideo(""));
    controller.load(serviceVideo(SECOND));
    expect(controller.snapshot.error).toBeUndefined();
    expect(controller.snapshot.position).toBe(0);
    expect(backend.calls).toEqual(["pause", `load ${SECOND}`]);
  });

  // The first id reaches the player through the factory and not through load, so it needs the same
  // check on that path. The factory gets undefined instead of the bad id.
  it.each(["javascript:", "../redirect"])(
    "a first id %j that is no id never reaches the service's player",
    (id) => {
      const controller = makeController(id);
      controller.attach(host);
      expect(backends[0]?.initialVideoId).toBeUndefined();
      expect(controller.snapshot.error).toEqual({ code: 1, videoId: id });
    },
  );

  it("takes every id character: letters, digits, _ and -", () => {
    const { controller, backend } = readyController();
    controller.load(serviceVideo("aZ09_-bY8-_"));
    expect(backend.calls).toEqual(["load aZ09_-bY8-_"]);
  });

  it("a bad first id starts an empty player in the error state, which does not autoplay", () => {
    const controller = makeController("");
    expect(controller.snapshot.error).toEqual({ code: 1, videoId: "" });
    controller.attach(host);
    expect(backends[0]?.initialVideoId).toBeUndefined();
    // With no video to play, becoming ready must not trigger the usual play.
    backends[0]?.events.ready();
    expect(backends[0]?.calls).toEqual([]);
    controller.load(serviceVideo(SECOND));
    expect(controller.snapshot.error).toBeUndefined();
  });

  it("a service error names the id being played", () => {
    const { controller, backend } = readyController();
    // Loading a second id first shows that the error names the current video, not the one the
    // controller was made with.
    controller.load(serviceVideo(SECOND));
    backend.events.error(150);
    expect(controller.snapshot.error).toEqual({ code: 150, videoId: SECOND });
  });
});

describe("playback rate", () => {
  it("passes through once ready and is what getPlaybackRate gives", () => {
    const { controller, backend } = readyController();
    expect(controller.getPlaybackRate()).toBe(1);
    controller.setPlaybackRate(0.5);
    expect(backend.calls).toEqual(["rate 0.5"]);
    expect(controller.getPlaybackRate()).toBe(0.5);
    expect(logged).toEqual([]);
  });

  it("given before the player is ready, applies when it is, before autoplay", () => {
    const controller = makeController();
    controller.attach(host);
    // Unlike play or seek, a speed set too early is kept and sent once the player is ready. It
    // goes out before play, so playback starts at the chosen speed.
    controller.setPlaybackRate(0.75);
    const backend = backends[0] as FakeBackend;
    expect(backend.calls).toEqual([]);
    backend.events.ready();
    expect(backend.calls).toEqual(["rate 0.75", "play"]);
    // A setting, not a call: nothing is logged as dropped.
    expect(logged).toEqual([]);
  });

  // After a load the speed is sent again only when it differs from 1.
  it.each([
    [1, [`load ${SECOND}`]],
    [0.5, [`load ${SECOND}`, "rate 0.5"]],
  ])("at speed %d a loaded video keeps it: %j", (rate, calls) => {
    const { controller, backend } = readyController();
    controller.setPlaybackRate(rate);
    // Drops the call made by setPlaybackRate, so only what load sends is compared.
    backend.calls.length = 0;
    controller.load(serviceVideo(SECOND));
    expect(backend.calls).toEqual(calls);
  });

  it("a new player after an unreachable one gets the speed too", () => {
    const controller = makeController();
    controller.attach(host);
    controller.setPlaybackRate(0.5);
    backends[0]?.events.unreachable();
    controller.retry();
    // The second player never saw the earlier setting, so the controller has to hand its
    // remembered speed over before play.
    backends[1]?.events.ready();
    expect(backends[1]?.calls).toEqual(["rate 0.5", "play"]);
  });

  // A speed must be above zero and a number. Others are neither sent nor remembered, so the old
  // value of 1 stays.
  it.each([0, -1, Number.NaN])("ignores the speed %d", (rate) => {
    const { controller, backend } = readyController();
    controller.setPlaybackRate(rate);
    expect(backend.calls).toEqual([]);
    expect(controller.getPlaybackRate()).toBe(1);
  });

  it("reports the speed the player says it plays at", () => {
    const { controller, backend } = readyController();
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.snapshot.playbackRate));
    expect(controller.snapshot.playbackRate).toBe(1);
    // Nobody asked for this speed through the controller: the snapshot follows the player's own
    // report, and subscribers hear of it once.
    backend.events.playbackRateChanged(0.75);
    expect(seen).toEqual([0.75]);
  });
});

describe("errorMessage", () => {
  // Only code 1 puts the id into its text, even an empty one. Codes 101 and 150 share a message,
  // and codes without a text of their own end up as "Unknown Error".
  it.each([
    [1, "Invalid Video ID = abc", "abc"],
    [1, "Invalid Video ID = ", ""],
    [2, "The request contains an invalid parameter value.", FIRST],
    [5, "The requested content cannot be played by the player.", FIRST],
    [100, "The video requested was not found.", FIRST],
    [101, "Playback on other apps has been disabled by the video owner.", FIRST],
    [150, "Playback on other apps has been disabled by the video owner.", FIRST],
    [105, "Exact error cannot be determined for this video.", FIRST],
    [0, "Unknown Error", FIRST],
    [3, "Unknown Error", FIRST],
    [999, "Unknown Error", FIRST],
  ])("code %i: %s", (code, message, videoId) => {
    expect(errorMessage({ code, videoId })).toBe(message);
  });
});

describe("the app going to the background", () => {
  // Buffering counts as playing. A video that was already paused or ended is left alone, so coming
  // back doesn't start it.
  it.each([
    ["playing", ["pause", "play"]],
    ["buffering", ["pause", "play"]],
    ["paused", []],
    ["ended", []],
  ] as const)("while %s: %j", (phase, calls) => {
    const { backend } = readyController();
    backend.events.phaseChanged(phase);
    visibility?.(false);
    // The fake doesn't answer a pause, so the test reports it as a real player would. The
    // controller must therefore remember that it paused the video itself; the phase on return says
    // only "paused".
    if (calls.length > 0) backend.events.phaseChanged("paused");
    visibility?.(true);
    expect(backend.calls).toEqual(calls);
  });

  it("resumes only once", () => {
    const { backend } = readyController();
    backend.events.phaseChanged("playing");
    visibility?.(false);
    visibility?.(true);
    // The first return uses up the wish to resume. A second visible signal without a hide in
    // between must not call play again.
    visibility?.(true);
    expect(backend.calls).toEqual(["pause", "play"]);
  });

  it("is ignored before the player is ready", () => {
    makeController().attach(host);
    visibility?.(false);
    visibility?.(true);
    // A play or pause tried at this point would have logged the not-ready line, so an empty log
    // shows that none was attempted.
    expect(logged).toEqual([]);
  });
});

describe("an unreachable player", () => {
  it("is reported, and retry makes a new player that alone is listened to", () => {
    const controller = makeController();
    controller.attach(host);
    const first = backends[0] as FakeBackend;
    first.events.unreachable();
    expect(controller.snapshot.unreachable).toBe(true);

    controller.retry();
    expect(first.destroyed).toBe(true);
    expect(controller.snapshot.unreachable).toBe(false);
    // The replaced player reports late. Its events must no longer count, or the controller would
    // call itself ready while the new player is still starting.
    first.events.ready();
    expect(controller.snapshot.ready).toBe(false);
    backends[1]?.events.ready();
    expect(controller.snapshot.ready).toBe(true);
  });

  it("retry does nothing while the player is reachable", () => {
    const controller = makeController();
    controller.attach(host);
    controller.retry();
    expect(backends).toHaveLength(1);
  });
});

describe("videoCanPlay", () => {
  it("follows the player through its life: ready, errors, a new video, the connection", () => {
    const controller = makeController();
    const can = () => videoCanPlay(controller.snapshot);
    // The steps share one controller and build on each other, so their order matters. The file
    // step replaces the service's player with backends[1], and retry replaces that with
    // backends[2]; each new player has to report ready before a video can play.
    const steps: [string, () => void, boolean][] = [
      ["made", () => {}, false],
      ["on the page, not ready", () => controller.attach(host), false],
      ["ready", () => backends[0]?.events.ready(), true],
      ["an error of the service", () => backends[0]?.events.error(100), false],
      ["a good video loaded", () => controller.load(serviceVideo(SECOND)), true],
      ["an id that is no id", () => controller.load(serviceVideo("abc")), false],
      ["a good one again", () => controller.load(serviceVideo(FIRST)), true],
      ["a file: its player starts", () => controller.load(fileVideo("/clip.mp4")), false],
      ["which cannot be reached", () => backends[1]?.events.unreachable(), false],
      ["tried again", () => controller.retry(), false],
      ["and ready", () => backends[2]?.events.ready(), true],
    ];
    for (const [step, act, expected] of steps) {
      act();
      // The step's name is part of the comparison, so a failure shows which step went wrong.
      expect([step, can()]).toEqual([step, expected]);
    }
  });
});

describe("dispose", () => {
  it("releases the player, stops watching the app and ignores late events", () => {
    const { controller, backend } = readyController();
    let changes = 0;
    controller.subscribe(() => {
      changes += 1;
    });
    controller.dispose();
    expect(backend.destroyed).toBe(true);
    expect(watching).toBe(false);
    backend.events.phaseChanged("playing");
    backend.events.error(100);
    // The subscription was made before dispose, so this also shows that disposing itself doesn't
    // notify anyone.
    expect(changes).toBe(0);
    // Attaching to a fresh host after dispose must not bring a player back to life.
    controller.attach({} as HTMLElement);
    expect(backends).toHaveLength(1);
  });
});

describe("video files beside the service's videos", () => {
  // Files are named by a path or a full web address, so the 11-character rule for service ids
  // doesn't apply to them.
  const FILE = "/sample-videos/clips/clip-01.mp4";
  const OTHER_FILE = "https://videos.example.org/water.mp4";

  it("plays a first file in the file player", () => {
    // Built by hand because makeController always starts with a service video.
    const controller = new EmbeddedVideoController(fileVideo(FILE), {
      backends: { service: fakeBackends("service"), file: fakeBackends("file") },
      watchAppVisibility: () => () => {},
      log: (line) => logged.push(line),
    });
    controller.attach(host);
    expect(backends.map((b) => [b.kind, b.initialVideoId])).toEqual([["file", FILE]]);
    expect(controller.snapshot.error).toBeUndefined();
  });

  it("hands over to the other player when the kind changes, and back", () => {
    const { controller, backend } = readyController();
    controller.setPlaybackRate(0.5);
    // Changing the kind destroys the old player at once and gives the new one its file on
    // creation, so no load call is recorded and readiness starts over.
    controller.load(fileVideo(FILE));
    expect(backend.destroyed).toBe(true);
    const file = backends[1] as FakeBackend;
    expect([file.kind, file.initialVideoId]).toEqual(["file", FILE]);
    expect(controller.snapshot.ready).toBe(false);
    // The old player's late word no longer counts.
    backend.events.error(100);
    expect(controller.snapshot.error).toBeUndefined();
    file.events.ready();
    expect(file.calls).toEqual(["rate 0.5", "play"]);

    controller.load(fileVideo(OTHER_FILE));
    // A second file stays in the same player. The slice skips the "rate 0.5" and "play" from its
    // start, leaving the load followed by the speed.
    expect(file.calls.slice(2)).toEqual([`load ${OTHER_FILE}`, "rate 0.5"]);
    controller.load(serviceVideo(SECOND));
    expect(file.destroyed).toBe(true);
    expect([backends[2]?.kind, backends[2]?.initialVideoId]).toEqual(["service", SECOND]);
  });

  it("names the file in a file player's error", () => {
    const { controller } = readyController();
    controller.load(fileVideo(FILE));
    backends[1]?.events.ready();
    backends[1]?.events.error(100);
    // For a file, the videoId field carries its address.
    expect(controller.snapshot.error).toEqual({ code: 100, videoId: FILE });
    expect(errorMessage({ code: 100, videoId: FILE })).toBe("The video requested was not found.");
  });
});
