/*
 * Gives components the window's inner size and redraws them when a resize or rotation changes it.
 */
import { useSyncExternalStore } from "react";

export interface ScreenSize {
  width: number;
  height: number;
}

let current: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // React compares snapshots by identity, so the old object must be returned while the size is
  // unchanged; a new one on each read would make it render over and over.
  if (width !== current.width || height !== current.height) current = { width, height };
  return current;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  window.addEventListener("orientationchange", listener);
  return () => {
    window.removeEventListener("resize", listener);
    window.removeEventListener("orientationchange", listener);
  };
}

/** The screen's logical size; a rotation or resize redraws at once. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read);
}
