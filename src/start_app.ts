/*
 * Runs `main` only once `startApp` is called, handing back nothing it returns.
 */
import { main } from "./main";

export function startApp(): void {
  main();
}
