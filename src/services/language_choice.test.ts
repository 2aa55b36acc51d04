/*
 * Checks which language code the word store ends up with after a start, with and without a choice
 * made earlier. `start` plays one run of the app, and calling it twice with the same two stores
 * plays a restart. The recorded writes show the order of the codes, and `heard` shows which of
 * them subscribers were told about.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { HttpClient } from "../platform/http_client";
import { IdbUserDataStore } from "../platform/user_data_store";
import { noAssets } from "../testing/word_service_fakes";
import { GetData } from "./get_data";
import { LanguageChoice, writeStartLanguages } from "./language_choice";
import { LearnerData, type WordLanguage } from "./learner_data";
import type { KeyValueStore } from "./storage";

/** The word service's store as a map that keeps every write in the order it was made. */
function recordingStore() {
  const values = new Map<string, string>();
  const writes: string[] = [];
  const store: KeyValueStore = {
    readData: async (name) => values.get(name),
    // The map keeps only the latest value, while the array also shows repeats and order, which the
    // restart case compares.
    writeData: async (name, value) => {
      writes.push(`${name}=${value}`);
      values.set(name, value);
    },
  };
  return { store, writes };
}

/** One run of the app: its start-up language step over stores that outlive it. */
async function start(kept: ReturnType<typeof recordingStore>, learner: IdbUserDataStore) {
  const words = () => new GetData(new HttpClient(), { store: () => kept.store, assets: noAssets });
  const choice = new LanguageChoice(() => new LearnerData(learner), words);
  const heard: WordLanguage[] = [];
  // Subscribing has to come before the start-up step, because a restored language is announced
  // during it and later listeners would miss it.
  choice.subscribe((language) => heard.push(language));
  await writeStartLanguages(words(), choice);
  return { choice, heard, language: () => words().getLanguage() };
}

describe("the learner's language", () => {
  it("is english after every start while none was chosen", async () => {
    const kept = recordingStore();
    const learner = new IdbUserDataStore(new IDBFactory());
    for (let run = 0; run < 2; run++) {
      const app = await start(kept, learner);
      expect(await app.language()).toBe("english");
      expect(app.heard).toEqual([]);
    }
    expect(kept.writes).toEqual(["language=english", "language=english"]);
  });

  it("survives a restart, written again after the start's own english", async () => {
    const kept = recordingStore();
    const learner = new IdbUserDataStore(new IDBFactory());
    const first = await start(kept, learner);
    await first.choice.choose("khasi");
    expect(first.heard).toEqual(["khasi"]);
    expect(await first.language()).toBe("khasi");

    // The second start writes "english" first and then the kept "khasi", so the last write wins
    // and the new listener hears only "khasi".
    const second = await start(kept, learner);
    expect(await second.language()).toBe("khasi");
    expect(second.heard).toEqual(["khasi"]);
    expect(kept.writes).toEqual([
      "language=english",
      "language=khasi",
      "language=english",
      "language=khasi",
    ]);
  });

  it("ignores a kept setting that is not one of the three languages", async () => {
    const kept = recordingStore();
    const learner = new IdbUserDataStore(new IDBFactory());
    // Written through the raw store because `setChosenLanguage` takes only known codes. On reading
    // it counts as no choice, so start-up's "english" stays.
    await learner.setSetting("wordLanguage", "klingon");
    const app = await start(kept, learner);
    expect(await app.language()).toBe("english");
  });
});
