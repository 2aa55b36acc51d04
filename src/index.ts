import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import { main } from "./main";
import { registerBrowserPlatform } from "./platform/browser_platform";
import { registerServiceWorker } from "./platform/service_worker";
import { reportUnhandled } from "./utils/failures";

registerBrowserPlatform();
main();
reportUnhandled(registerServiceWorker());
