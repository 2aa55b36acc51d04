/*
 * Composes the real services over Node's facilities and checks how they are wired, not how each
 * one works inside. Services are made anew on many calls, so most tests write through one handle
 * and read through another: the value can only arrive if both reach the same underlying store.
 * Tests that use the box store point the engine at a temporary directory and generate a key before
 * the first write.
 */
import { describe, expect, it } from "vitest";
import { Words } from "../models/words";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { NUMERALS_ASSET } from "../services/get_data";
import { tempDirectoryPerTest } from "../testing/box/temp_box";
import { nodePlatform } from "../testing/node_platform";
import { composeAppServices } from "./composition_root";

const temp = tempDirectoryPerTest();

/** The services on Node's facilities, with one numeral among the assets. */
function compose(overrides: Parameters<typeof nodePlatform>[0] = {}) {
  // Overrides are spread last, so a test can replace any facility, the assets included.
  const platform = nodePlatform({
    assets: {
      // Any path other than the numerals list reads as an empty text.
      readText: async (path: string) =>
        path === NUMERALS_ASSET ? JSON.stringify([{ slno: "1", number: "1", link: "one" }]) : "",
    },
    ...overrides,
  });
  // Only push exists on this navigator, and the cast hides that from the type checker; a test that
  // navigates in another way needs a fuller stub.
  return composeAppServices(platform, { push: () => {} } as never);
}

describe("composeAppServices", () => {
  it("makes a new word service for every use, reading the platform's assets", async () => {
    const services = compose();
    expect(services.wordService()).not.toBe(services.wordService());
    const numerals = await services.wordService().getBasicNumeral();
    expect(numerals.map((numeral) => numeral.number)).toEqual(["1"]);
  });

  it("keeps the learner's data in the platform's store, whichever handle wrote it", async () => {
    const services = compose();
    await services.learnerData().setSaved(new Words({ wordEnglish: "Rain" }), true);
    const saved = await services.learnerData().saved();
    expect(saved.map((word) => word.wordEnglish)).toEqual(["Rain"]);
  });

  it("opens the store once for the page: every handle shares the one engine's box", async () => {
    const directory = (await temp.dir()).path;
    const secureStore = new MemorySecureStore();
    const services = compose({ documentsDirectory: async () => directory, secureStore });
    services.boxEngine.setHomeDirectory(directory);
    await services.storage().generateKey();
    // A second engine on the same files would find the box locked by the first.
    await services.storage().writeData("language", "khasi");
    // The word service makes its own storage handle, so "khasi" reaches it through the shared
    // engine and not through the handle that wrote it.
    expect(await services.wordService().getLanguage()).toBe("khasi");
    await expect(services.storeNotice.findProblem()).resolves.toBeUndefined();
  });

  it("keeps the learner's choice of language in their data and the word service's store", async () => {
    const directory = (await temp.dir()).path;
    const services = compose({ documentsDirectory: async () => directory });
    services.boxEngine.setHomeDirectory(directory);
    await services.storage().generateKey();
    const heard: string[] = [];
    // Subscribing comes before choosing, and the list must equal exactly ["garo"]: one call for
    // the choice, none for subscribing.
    services.languages.subscribe((language) => heard.push(language));
    await services.languages.choose("garo");
    expect(heard).toEqual(["garo"]);
    // One choice is read back from two places: the learner's data, and the store behind the word
    // service.
    expect(await services.learnerData().chosenLanguage()).toBe("garo");
    expect(await services.wordService().getLanguage()).toBe("garo");
  });
});
