import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import { afterFirstPaint } from "./platform/first_paint";
import { reportUnhandled } from "./utils/failures";

// index.html already shows the home screen; letting the browser paint it before the app's
// code is evaluated puts it on screen hundreds of milliseconds sooner on a slow phone.
afterFirstPaint(() => {
  reportUnhandled(import("./start_app").then(({ startApp }) => startApp()));
});
