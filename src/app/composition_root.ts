import { HttpClient } from "../platform/http_client";
import type { Navigator } from "../platform/navigator";
import type { PlatformServices } from "../platform/registry";
import { boxEngine } from "../services/box/engine";
import { GetData } from "../services/get_data";
import { LearnerData } from "../services/learner_data";
import { StorageService } from "../services/storage";
import type { AppServices } from "./app_services";

/** Builds, once at start, what the screens use, on the platform chosen for this run. */
export function composeAppServices<Screen>(
  platform: Pick<
    PlatformServices,
    | "assets"
    | "secureStore"
    | "userData"
    | "documentsDirectory"
    | "integrityProbe"
    | "linkLauncher"
    | "videoPlayer"
    | "systemChrome"
  >,
  navigator: Navigator<Screen>,
): AppServices<Screen> {
  const storage = () =>
    new StorageService({ engine: boxEngine, secureStore: () => platform.secureStore });
  return {
    wordService: () => new GetData(new HttpClient(), { store: storage, assets: platform.assets }),
    storage,
    learnerData: () => new LearnerData(platform.userData),
    boxEngine,
    navigator,
    documentsDirectory: platform.documentsDirectory,
    integrityProbe: platform.integrityProbe,
    linkLauncher: platform.linkLauncher,
    videoPlayer: platform.videoPlayer,
    systemChrome: platform.systemChrome,
  };
}
