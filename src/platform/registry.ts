import type { AssetReader } from "./assets";
import type { FileSystemAccess } from "./files";
import type { IntegrityProbe } from "./integrity_probe";
import type { LinkLauncher } from "./link_launcher";
import type { SecureStore } from "./secure_store";

/**
 * The platform facilities of this run: the browser's (browser_platform.ts), or in tests Node's
 * (src/testing/node_platform.ts). The composition root builds every service on them.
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
