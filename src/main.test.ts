/*
 * Checks the home screen's measurements, then its start sequence on services composed for a Node
 * platform. The start-up tests build services with `device` and a page state with `home`, putting
 * their own private folder, root check and secure store under the real composition. The navigator
 * mock is shared between them, while the folder and the services are built inside the test that
 * uses them.
 */
import { describe, expect, it, vi } from "vitest";
import { composeAppServices } from "./app/composition_root";
import { homeLayout } from "./home/home_layout";
import { _MyHomePageState } from "./my_home_page_state";
import { MemorySecureStore } from "./platform/memory_secure_store";
import { tempDirectoryPerTest } from "./testing/box/temp_box";
import { nodePlatform } from "./testing/node_platform";

const temp = tempDirectoryPerTest();

describe("homeLayout", () => {
  // A square counts as portrait: 600×600 gets two columns. The portrait tops are 0.296 of the
  // height (800 gives 236.8), the landscape one 0.42 (400 gives 168).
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

  /** The app's services on a device whose private folder `directory` gives, rooted or not. */
  function device(
    directory: () => Promise<string>,
    rooted: boolean,
    secureStore = new MemorySecureStore(),
  ) {
    const platform = nodePlatform({
      documentsDirectory: directory,
      integrityProbe: { isDeviceRooted: async () => rooted },
      secureStore,
    });
    return composeAppServices(platform, navigator as never);
  }

  const home = (services: ReturnType<typeof device>) =>
    new _MyHomePageState(navigator, (index) => index, services);

  it("prepares the store, makes the key once and records english at every start", async () => {
    const secrets = new MemorySecureStore();
    const directory = (await temp.dir()).path;
    const services = device(async () => directory, false, secrets);

    await home(services).setLanguage();
    const key = await secrets.get("key");
    // Overwrites the recorded language, so that english read back below speaks for the second
    // start, which runs on a new state over the same services.
    await services.storage().writeData("language", "khasi");
    await home(services).setLanguage();
    await vi.waitFor(async () =>
      expect(await services.storage().readData("language")).toBe("english"),
    );
    expect(await secrets.get("key")).toEqual(key);
  });

  it("stops at a failing step, writing the failure to the console", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const state = home(
      device(async () => {
        throw new Error("no private storage");
      }, true),
    );
    // Not awaited, so the wait below polls until the rejected folder promise has reached
    // console.log.
    state.mount();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith("Unhandled asynchronous error: Error: no private storage"),
    );
    // True is the value at which MyHomePage shows the progress ring in place of the header and
    // tiles.
    expect(state.rooted).toBe(true);
  });
});
