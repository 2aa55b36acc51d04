import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { Words } from "../models/words";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { IdbUserDataStore } from "../platform/user_data_store";
import { NUMERALS_ASSET } from "../services/get_data";
import { composeAppServices } from "./composition_root";

/** Node stand-ins for the facilities the screens are given. */
function nodePlatform() {
  return {
    assets: {
      readText: async (path: string) =>
        path === NUMERALS_ASSET ? JSON.stringify([{ slno: "1", number: "1", link: "one" }]) : "",
    },
    secureStore: new MemorySecureStore(),
    userData: new IdbUserDataStore(new IDBFactory()),
    documentsDirectory: async () => "/nowhere",
    integrityProbe: { isDeviceRooted: async () => false },
    linkLauncher: { openExternal: async () => true },
    videoPlayer: () => {
      throw new Error("no player here");
    },
    systemChrome: {
      enterFullScreen: async () => {},
      exitFullScreen: async () => {},
      onFullScreenEnded: () => () => {},
    },
  } as unknown as Parameters<typeof composeAppServices>[0];
}

describe("composeAppServices", () => {
  it("makes a new word service for every use, reading the platform's assets", async () => {
    const services = composeAppServices(nodePlatform(), { push: () => {} } as never);
    expect(services.wordService()).not.toBe(services.wordService());
    const numerals = await services.wordService().getBasicNumeral();
    expect(numerals.map((numeral) => numeral.number)).toEqual(["1"]);
  });

  it("keeps the learner's data in the platform's store, whichever handle wrote it", async () => {
    const services = composeAppServices(nodePlatform(), { push: () => {} } as never);
    await services.learnerData().setSaved(new Words({ wordEnglish: "Rain" }), true);
    const saved = await services.learnerData().saved();
    expect(saved.map((word) => word.wordEnglish)).toEqual(["Rain"]);
  });
});
