import { describe, expect, it, vi } from "vitest";
import { Words } from "../../models/words";
import { FakeTimers } from "../../testing/fake_timers";
import { storeNoticeSaying } from "../../testing/store_notice_fakes";
import { DOUBLE_HAND, SINGLE_HAND } from "../widgets/hand_form";
import {
  NORMAL_PACE,
  PACES,
  practiceWords,
  SpellingPracticeState,
  sameWord,
} from "./spelling_practice_state";

/**
 * Paths as the state is expected to build them. Callers pass capitals, so “Snow” compared with
 * single("SNOW") also pins that pictures are looked up by capital letter.
 */
const single = (letters: string) =>
  letters.split("").map((letter) => `resources/finger/single/${letter}.jpg`);

/** A session over `glosses`, its word list read, its random numbers given in turn. */
async function practising(glosses: string[], randoms: number[] = [0], handForm?: number) {
  const timers = new FakeTimers();
  let draw = 0;
  const state = new SpellingPracticeState(handForm === undefined ? {} : { handForm }, {
    makeService: () => ({
      getWords: async () => glosses.map((wordEnglish) => new Words({ wordEnglish })),
    }),
    notice: storeNoticeSaying(),
    timers,
    // The numbers start over when they run out, so the default [0] always draws the first choice.
    random: () => randoms[draw++ % randoms.length] ?? 0,
  });
  state.mount();
  // The list comes through promises, after mount returns. Any other status ends the wait,
  // "noWords" included, so a test that needs a word must list a practice word.
  await vi.waitFor(() => expect(state.status).not.toBe("loading"));
  return { state, timers };
}

/** The last page of the spelling shown becomes current. */
function reachLastPage(state: SpellingPracticeState) {
  // Call it while pictures show, since the index comes from their count: 3 for “Rain”. It starts
  // the delay after which they go.
  state.onPageChanged(state.picturePaths.length - 1);
}

describe("practice words", () => {
  // “rain” repeats “Rain”, whose first form is kept. A space, hyphen, question mark or accent
  // rules a gloss out, as do lengths of 1 and 20; “Go” and “Abcdefghijkl” sit on the limits of 2
  // and 12.
  it("are the plain words of the list, trimmed, each once whatever its case", () => {
    expect(
      practiceWords([
        "Rain",
        " Snow ",
        "rain",
        "Thank you",
        "Twenty-one",
        "Is it far?",
        "A",
        "Supercalifragilistic",
        "Éclair",
        "Go",
        "Abcdefghijkl",
      ]),
    ).toEqual(["Rain", "Snow", "Go", "Abcdefghijkl"]);
  });

  // The phrase checks folding of inner white space, which no practice word contains. An empty
  // answer is merely unequal here; in a session, check stops it before any comparison.
  it.each([
    ["rain", "Rain", true],
    ["  RAIN ", "Rain", true],
    ["rian", "Rain", false],
    ["rai", "Rain", false],
    ["sports  day", "Sports day", true],
    ["", "Rain", false],
  ])("%j against %j is %s", (answer, word, same) => {
    expect(sameWord(answer, word)).toBe(same);
  });
});

describe("a practice session", () => {
  it("starts with a random word of the list, spelled from its first letter", async () => {
    // The phrase is filtered out, leaving two words: 0.99 × 2 is 1.98, rounded down to index 1,
    // “Snow”.
    const { state } = await practising(["Rain", "Snow", "Thank you"], [0.99]);
    expect(state.status).toBe("practising");
    expect(state.word).toBe("Snow");
    expect(state.picturePaths).toEqual(single("SNOW"));
    expect(state.handForm).toBe(SINGLE_HAND);
    expect(state.pace).toBe(NORMAL_PACE);
    expect([state.right, state.tried, state.streak, state.bestStreak]).toEqual([0, 0, 0, 0]);
  });

  it("starts in the hand form it was opened with", async () => {
    const { state } = await practising(["Rain"], [0], DOUBLE_HAND);
    expect(state.picturePaths[0]).toBe("resources/finger/double/R.jpg");
  });

  it("never gives the same word twice running when there is another", async () => {
    // Each draw is made from the words other than the current one. After “Rain”, “Snow”, “Rain”,
    // the 0.5 picks index 1 of “Snow” and “Wind”, then index 1 of “Rain” and “Snow”.
    const { state } = await practising(["Rain", "Snow", "Wind"], [0, 0, 0, 0.5, 0.5]);
    const seen = [state.word];
    for (let turn = 0; turn < 4; turn += 1) {
      state.nextWord();
      seen.push(state.word);
    }
    expect(seen).toEqual(["Rain", "Snow", "Rain", "Wind", "Snow"]);
  });

  it("gives the one word again when the list has only one", async () => {
    const { state } = await practising(["Rain"]);
    state.nextWord();
    expect(state.word).toBe("Rain");
    // The same word still counts as a new spelling, which the screen relies on to show it afresh.
    expect(state.spelling).toBe(2);
  });

  it("scores right answers, keeps the best streak and resets the streak on a miss", async () => {
    const { state } = await practising(["Rain", "Snow"]);
    // Right, tried, streak and best streak, in the order of the expected rows below.
    const tally = () => [state.right, state.tried, state.streak, state.bestStreak];
    for (const [answer, expected] of [
      ["right", [1, 1, 1, 1]],
      ["right", [2, 2, 2, 2]],
      ["wrong", [2, 3, 0, 2]],
      ["right", [3, 4, 1, 2]],
      ["reveal", [3, 5, 0, 2]],
    ] as const) {
      const word = state.word ?? "";
      if (answer === "reveal") state.reveal();
      else {
        // Capitals and outer spaces must not cost a right answer, while one extra letter must make
        // a miss.
        state.setText(answer === "right" ? ` ${word.toUpperCase()} ` : `${word}x`);
        state.check();
      }
      expect(state.verdict).toEqual({ right: answer === "right", word });
      expect(tally()).toEqual(expected);
      state.nextWord();
      expect(state.verdict).toBeUndefined();
      expect(state.text).toBe("");
    }
  });

  it("judges each word once", async () => {
    const { state } = await practising(["Rain"]);
    state.setText("rain");
    state.check();
    // Both further calls return early because a verdict is set; otherwise the reveal would add a
    // miss to a word already won.
    state.check();
    state.reveal();
    expect([state.right, state.tried]).toEqual([1, 1]);
  });

  it("asks for an answer instead of judging an empty one, until something is typed", async () => {
    const { state } = await practising(["Rain"]);
    state.setText("   ");
    state.check();
    expect(state.askedForAnswer).toBe(true);
    expect(state.verdict).toBeUndefined();
    expect(state.tried).toBe(0);
    state.setText("r");
    expect(state.askedForAnswer).toBe(false);
  });

  it("takes the pictures away one interval after the last letter shows", async () => {
    const { state, timers } = await practising(["Rain"]);
    // Set first, because the delay takes the pace in force when the last page is reported, and
    // changing pace spells the word anew.
    state.setPace(0);
    // Index 2 is the third of four pages, so it starts no delay, and even ten seconds take nothing
    // away.
    state.onPageChanged(2);
    timers.advance(10_000);
    expect(state.picturePaths).toHaveLength(4);
    reachLastPage(state);
    timers.advance(PACES[0].interval - 1);
    expect(state.picturePaths).toHaveLength(4);
    timers.advance(1);
    expect(state.picturePaths).toEqual([]);
    state.showAgain();
    expect(state.picturePaths).toEqual(single("RAIN"));
  });

  it("keeps a word spelled again for a full pass, whatever delay was running", async () => {
    const { state, timers } = await practising(["Rain", "Snow"]);
    reachLastPage(state);
    timers.advance(1000);
    // The first delay is due at 2000 ms. The new word comes at 1000, so when the old delay runs
    // out it finds another spelling number and leaves “Snow” alone.
    state.nextWord();
    timers.advance(1000);
    expect(state.picturePaths).toEqual(single("SNOW"));
    state.showAgain();
    reachLastPage(state);
    timers.advance(PACES[NORMAL_PACE].interval);
    expect(state.picturePaths).toEqual([]);
  });

  it("spells the word again at once when the pace or the hand form changes while it shows", async () => {
    const { state } = await practising(["Rain"]);
    state.setPace(2);
    expect(state.interval).toBe(PACES[2].interval);
    expect(state.spelling).toBe(2);
    state.setHandForm(DOUBLE_HAND);
    expect(state.spelling).toBe(3);
    expect(state.picturePaths[0]).toBe("resources/finger/double/R.jpg");
    // There is no pace 7, so the call is ignored and the last valid choice stays.
    state.setPace(7);
    expect(state.pace).toBe(2);
  });

  it("changes pace without spelling once the pictures have gone", async () => {
    const { state, timers } = await practising(["Rain"]);
    reachLastPage(state);
    timers.advance(PACES[NORMAL_PACE].interval);
    state.setPace(0);
    expect(state.picturePaths).toEqual([]);
    // The count stays at 1 because a new pace replays the word only while its pictures show.
    expect(state.spelling).toBe(1);
  });

  it("says there is no list when it cannot be read, and reads it again on retry", async () => {
    const getWords = vi
      .fn<() => Promise<Words[]>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce([new Words({ wordEnglish: "Rain" })]);
    const state = new SpellingPracticeState(
      {},
      { makeService: () => ({ getWords }), notice: storeNoticeSaying(), timers: new FakeTimers() },
    );
    state.mount();
    await vi.waitFor(() => expect(state.status).toBe("noList"));
    state.load();
    // Can be checked without waiting: load sets the status before it starts reading.
    expect(state.status).toBe("loading");
    await vi.waitFor(() => expect(state.status).toBe("practising"));
    expect(state.word).toBe("Rain");
  });

  it("says there is nothing to practise in a list without plain words", async () => {
    const { state } = await practising(["Thank you", "Twenty-one"]);
    expect(state.status).toBe("noWords");
    // With no words to choose from, nextWord returns before it changes or spells anything.
    state.nextWord();
    expect(state.word).toBeUndefined();
    expect(state.picturePaths).toEqual([]);
  });

  it("does nothing when the list arrives after the screen has closed", async () => {
    let answer: (words: Words[]) => void = () => {};
    const state = new SpellingPracticeState(
      {},
      {
        // Hands the promise's resolve function to the test, which can then deliver the list after
        // unmounting.
        makeService: () => ({ getWords: () => new Promise((resolve) => (answer = resolve)) }),
        notice: storeNoticeSaying(),
        timers: new FakeTimers(),
      },
    );
    state.mount();
    state.unmount();
    answer([new Words({ wordEnglish: "Rain" })]);
    await Promise.resolve();
    expect(state.status).toBe("loading");
    expect(state.word).toBeUndefined();
  });
});
