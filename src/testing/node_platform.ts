import { IDBFactory } from "fake-indexeddb";
import { MemorySecureStore } from "../platform/memory_secure_store";
import { FileAssetReader } from "../platform/node/file_assets";
import { nodeFileSystem } from "../platform/node/files";
import type { PlatformServices } from "../platform/registry";
import { IdbUserDataStore } from "../platform/user_data_store";

/** Stands in for a facility Node runs do not have: any use of it fails, naming it. */
function absent<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, key) => {
      throw new Error(`There is no ${name} in Node (${String(key)} was asked for)`);
    },
  });
}

/**
 * Node's facilities for tests: the disk for files and the app's own assets, a store in memory
 * for secrets and an in-memory IndexedDB for the learner's data, each fresh per call.
 * `overrides` replaces any of them.
 */
export function nodePlatform(overrides: Partial<PlatformServices> = {}): PlatformServices {
  return {
    assets: new FileAssetReader("."),
    files: nodeFileSystem,
    secureStore: new MemorySecureStore(),
    documentsDirectory: async () => {
      throw new Error("No documents directory was given to this test");
    },
    integrityProbe: { isDeviceRooted: async () => false },
    linkLauncher: { openExternal: async () => true },
    videoPlayer: () => {
      throw new Error("There is no video player in Node");
    },
    systemChrome: {
      enterFullScreen: async () => {},
      leaveFullScreen: async () => {},
      onFullScreenEnded: () => () => {},
    },
    userData: new IdbUserDataStore(new IDBFactory()),
    videoShelf: absent("video shelf"),
    downloads: absent("downloader"),
    ...overrides,
  };
}
