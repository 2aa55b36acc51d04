import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { homeLayout } from "./home/home_layout";
import { _MyHomePageState } from "./my_home_page_state";
import { HttpClient } from "./platform/http_client";
import { MemorySecureStore } from "./platform/memory_secure_store";
import { nodeFileSystem } from "./platform/node/files";
import { registerPlatformService } from "./platform/registry";
import { IdbUserDataStore } from "./platform/user_data_store";
import { boxEngine } from "./services/box/engine";
import { GetData } from "./services/get_data";
import { StorageService } from "./services/storage";
import { tempDirectoryPerTest } from "./testing/box/temp_box";

const temp = tempDirectoryPerTest();

describe("homeLayout", () => {
  it.each([
    { width: 400, height: 800, portrait: true, columns: 2, ratio: 1.0, top: 236.8 },
    { width: 800, height: 400, portrait: false, columns: 3, ratio: 1.8, top: 168 },
    { width: 600, height: 600, portrait: true, columns: 2, ratio: 1.0, top: 177.6 },
    { width: 360, height: 640, portrait: true, columns: 2, ratio: 1.0, top: 189.44 },
  ])("$width×$height: portrait $portrait, $columns columns, panel top $top", (c) => {
    const layout = homeLayout(c.width, c.height);
    expect(layout.portrait).toBe(c.portrait);
    expect(layout.columns).toBe(c.columns);
    expect(layout.tileAspectRatio).toBe(c.ratio);
    expect(layout.panelTop).toBeCloseTo(c.top);
    expect(layout.panelLeft).toBeCloseTo(0.03 * c.width);
    expect(layout.panelWidth).toBeCloseTo(0.95 * c.width);
  });
});

describe("start-up", () => {
  const navigator = { push: vi.fn() };

  /** The home screen on a device whose private folder `directory` gives, rooted or not. */
  function home(directory: () => Promise<string>, rooted: boolean) {
    return new _MyHomePageState(navigator, (index) => index, {
      documentsDirectory: directory,
      integrityProbe: { isDeviceRooted: async () => rooted },
      boxEngine,
      storage: () => new StorageService(),
      wordService: () => new GetData(new HttpClient()),
    });
  }

  it("prepares the store, makes the key once and records english at every start", async () => {
    const secrets = new MemorySecureStore();
    const directory = (await temp.dir()).path;
    registerPlatformService("secureStore", secrets);
    registerPlatformService("files", nodeFileSystem);
    registerPlatformService("userData", new IdbUserDataStore(new IDBFactory()));

    await home(async () => directory, false).setLanguage();
    const key = await secrets.get("key");
    await new StorageService().writeData("language", "khasi");
    await home(async () => directory, false).setLanguage();
    await vi.waitFor(async () =>
      expect(await new StorageService().readData("language")).toBe("english"),
    );
    expect(await secrets.get("key")).toEqual(key);
  });

  it("stops at a failing step, writing the failure to the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const state = home(async () => {
      throw new Error("no private storage");
    }, true);
    state.mount();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith("Unhandled asynchronous error: Error: no private storage"),
    );
    expect(state.rooted).toBe(true);
  });
});
