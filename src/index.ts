import { listenForShellTaps } from "./platform/early_taps";
import { afterFirstPaint } from "./platform/first_paint";
import { reportUnhandled } from "./utils/failures";

// The app's code may take seconds to come; a tile tapped meanwhile opens once it is here.
listenForShellTaps();

// index.html already shows the home screen; letting the browser paint it before the app's
// code is evaluated puts it on screen hundreds of milliseconds sooner on a slow phone.
afterFirstPaint(() => {
  reportUnhandled(import("./start_app").then(({ startApp }) => startApp()));
});
