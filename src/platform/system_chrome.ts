/**
 * The system UI settings the video player changes: full screen with the bars hidden and the
 * screen turned to landscape, and back. Browsers refuse some of this (orientation locks on
 * desktops, full screen without a user gesture); a refusal is logged and the app carries on.
 */
export interface SystemChrome {
  /** Hides the system bars (full screen) and turns the screen to landscape. */
  enterFullScreen(): Promise<void>;
  /**
   * Shows the system bars again and releases the landscape lock, so the screen follows the
   * device again: upright on a phone held upright. The rest of the app works in both
   * orientations, so it is not pinned to portrait.
   */
  leaveFullScreen(): Promise<void>;
  /** `listener` runs when full screen ends without us asking (Esc, a system gesture). */
  onFullScreenEnded(listener: () => void): () => void;
}

const log = (what: string, error: unknown) => console.log(`${what}: ${String(error)}`);

export const browserSystemChrome: SystemChrome = {
  async enterFullScreen() {
    try {
      if (document.fullscreenElement === null) {
        await document.documentElement.requestFullscreen({ navigationUI: "hide" });
      }
    } catch (error) {
      log("Full screen was refused", error);
    }
    try {
      // Not every browser's typings know lock() yet.
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (orientation: "landscape") => Promise<void>;
      };
      if (orientation.lock === undefined) throw new Error("screen.orientation.lock is missing");
      await orientation.lock("landscape");
    } catch (error) {
      log("The landscape orientation lock was refused", error);
    }
  },

  async leaveFullScreen() {
    try {
      screen.orientation.unlock();
    } catch (error) {
      log("The orientation lock could not be released", error);
    }
    try {
      if (document.fullscreenElement !== null) await document.exitFullscreen();
    } catch (error) {
      log("Leaving full screen failed", error);
    }
  },

  onFullScreenEnded(listener) {
    const changed = () => {
      if (document.fullscreenElement === null) listener();
    };
    document.addEventListener("fullscreenchange", changed);
    return () => document.removeEventListener("fullscreenchange", changed);
  },
};
