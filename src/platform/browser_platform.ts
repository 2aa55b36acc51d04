import { browserDocumentsDirectory } from "./documents_directory";
import { browserDownloads } from "./downloads";
import { FetchAssetReader } from "./fetch_assets";
import { IdbSecureStore } from "./idb_secure_store";
import { webIntegrityProbe } from "./integrity_probe";
import { browserLinkLauncher } from "./link_launcher";
import { opfsFileSystem } from "./opfs/opfs_files";
import { browserVideoShelf } from "./opfs/opfs_video_shelf";
import type { PlatformServices } from "./registry";
import { browserSystemChrome } from "./system_chrome";
import { IdbUserDataStore } from "./user_data_store";
import { browserVideoPlayer } from "./video_player/browser_video_player";

/** The browser's facilities. Each opens what it needs on first use, so making them cannot fail. */
export function browserPlatform(): PlatformServices {
  // The player plays the copies the keeper writes, so both use the one shelf.
  const shelf = browserVideoShelf();
  return {
    documentsDirectory: browserDocumentsDirectory,
    files: opfsFileSystem,
    secureStore: new IdbSecureStore(),
    assets: new FetchAssetReader(),
    integrityProbe: webIntegrityProbe,
    videoPlayer: browserVideoPlayer((address) => shelf.get(address)),
    systemChrome: browserSystemChrome,
    linkLauncher: browserLinkLauncher,
    userData: new IdbUserDataStore(),
    videoShelf: shelf,
    downloads: browserDownloads,
  };
}
