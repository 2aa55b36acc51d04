import type { StoreNoticeSources, WordListProblem } from "../services/word_list_problem";

/** Notice sources for a screen under test: every ask answers `problem`; a reset does nothing. */
export function storeNoticeSaying(problem?: WordListProblem): StoreNoticeSources {
  return { findProblem: async () => problem, reset: async () => {} };
}
