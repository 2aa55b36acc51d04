import { browserDocumentsDirectory } from "./documents_directory";
import { browserDownloads } from "./downloads";
import { FetchAssetReader } from "./fetch_assets";
import { IdbSecureStore } from "./idb_secure_store";
import { webIntegrityProbe } from "./integrity_probe";
import { browserLinkLauncher } from "./link_launcher";
import { opfsFileSystem } from "./opfs/opfs_files";
import { browserVideoShelf } from "./opfs/opfs_video_shelf";
import { type PlatformServices, registerPlatformService } from "./registry";
import { browserSystemChrome } from "./system_chrome";
import { IdbUserDataStore } from "./user_data_store";
import { browserVideoPlayer } from "./video_player/browser_video_player";
import type { VideoShelf } from "./video_shelf";

type Registrations = { [K in keyof PlatformServices]: () => PlatformServices[K] };

// The player plays the copies the keeper writes, so both use the one shelf.
let shelf: VideoShelf | undefined;
const videoShelf = () => {
  shelf ??= browserVideoShelf();
  return shelf;
};

const browserServices: Registrations = {
  documentsDirectory: () => browserDocumentsDirectory,
  files: () => opfsFileSystem,
  secureStore: () => new IdbSecureStore(),
  assets: () => new FetchAssetReader(),
  integrityProbe: () => webIntegrityProbe,
  videoPlayer: () => browserVideoPlayer((address) => videoShelf().get(address)),
  systemChrome: () => browserSystemChrome,
  linkLauncher: () => browserLinkLauncher,
  userData: () => new IdbUserDataStore(),
  videoShelf,
  downloads: () => browserDownloads,
};

/** Registers each service on its own: one that fails is reported and the rest go on. */
export function registerBrowserPlatform(services: Partial<Registrations> = browserServices): void {
  for (const [name, make] of Object.entries(services) as [keyof PlatformServices, () => never][]) {
    try {
      registerPlatformService(name, make());
    } catch (error) {
      console.log(`Could not register the platform service "${name}": ${String(error)}`);
    }
  }
}
