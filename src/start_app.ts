/*
 * Starts the app on the browser's platform services, then registers the service worker through
 * `reportUnhandled`.
 */
import { main } from "./main";
import { browserPlatform } from "./platform/browser_platform";
import { registerServiceWorker } from "./platform/service_worker";
import { reportUnhandled } from "./utils/failures";

export function startApp(): void {
  main(browserPlatform());
  reportUnhandled(registerServiceWorker());
}
