import type { AssetReader } from "./assets";
import type { FileSystemAccess } from "./files";
import type { IntegrityProbe } from "./integrity_probe";
import type { LinkLauncher } from "./link_launcher";
import type { SecureStore } from "./secure_store";

/**
 * The platform facilities of this run: the browser's, or in tests Node's. The composition root
 * hands them to screens; the store's services below it still find theirs here, by name.
 */
export interface PlatformServices {
  assets: AssetReader;
  files: FileSystemAccess;
  secureStore: SecureStore;
  documentsDirectory: () => Promise<string>;
  integrityProbe: IntegrityProbe;
  linkLauncher: LinkLauncher;
  videoPlayer: import("./video_player/controller").VideoPlayerFactory;
  systemChrome: import("./system_chrome").SystemChrome;
  userData: import("./user_data_store").UserDataStore;
  videoShelf: import("./video_shelf").VideoShelf;
  downloads: import("./downloads").Downloads;
}

const registered: Partial<PlatformServices> = {};

export function registerPlatformService<K extends keyof PlatformServices>(
  name: K,
  service: PlatformServices[K],
): void {
  registered[name] = service;
}

/** Makes `platform` the one this run uses. */
export function registerPlatform(platform: PlatformServices): void {
  Object.assign(registered, platform);
}

export function platformService<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  const service = registered[name];
  if (service === undefined) throw new Error(`Platform service "${name}" is not registered`);
  return service;
}
