import { main } from "./main";
import { registerBrowserPlatform } from "./platform/browser_platform";
import { registerServiceWorker } from "./platform/service_worker";
import { reportUnhandled } from "./utils/failures";

export function startApp(): void {
  registerBrowserPlatform();
  main();
  reportUnhandled(registerServiceWorker());
}
