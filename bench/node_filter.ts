import { decodeObjects } from "../src/models/json_fields";
import { Words } from "../src/models/words";
import { CONTAINS, SayItInSignState } from "../src/pages/words/say_it_in_sign_state";
import type { Benchmark } from "./harness";
import type { WordListText } from "./node_store";

/** A typed letter that matches a good share of the list, as a first letter typed does. */
const KEYSTROKE = "t";

/** The look-up screen's state with the list and the language in, and the search field empty. */
async function loadedScreen(words: Words[]): Promise<SayItInSignState> {
  const state = new SayItInSignState(
    { mode: "main", categoryName: "" },
    () => ({
      getWords: async () => words,
      getWordsByCategory: async () => [],
      getLanguage: async () => "english",
    }),
    { subscribe: () => () => {}, choose: async () => {} },
    // The list always comes here, so nothing ever asks why it did not.
    { findProblem: async () => undefined, reset: async () => {} },
  );
  state.mount();
  // Both answers are already settled promises: a turn of the event loop takes them in.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (state.allWords.length !== words.length) throw new Error("the screen did not take the list");
  return state;
}

export async function filterBenchmark(list: WordListText): Promise<Benchmark> {
  const words = decodeObjects(JSON.parse(list.text), Words.fromJson);
  const state = await loadedScreen(words);
  const bareLoop = () => {
    const query = KEYSTROKE.toLowerCase();
    const shown: Words[] = [];
    for (const word of words) {
      if (word.wordEnglish.toLowerCase().includes(query)) shown.push(word);
    }
    return shown;
  };
  const matches = bareLoop().length;
  return {
    setup: () => state.searchChanged(""),
    ours: () => {
      state.filterSearchResults(KEYSTROKE, CONTAINS);
      if (state.shownWords.length !== matches) throw new Error("the filters disagree");
    },
    baseline: bareLoop,
  };
}
