/**
 * Base of every screen's state class: holds what changes, rebuilds the screen on
 * `setState`, ignores results that arrive after the screen has closed, and stops the
 * downloads it started for the screen when the screen closes.
 */
export abstract class ScreenState<Widget = Record<string, never>> {
  private _mounted = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _closing = new AbortController();

  constructor(public widget: Widget) {}

  get mounted(): boolean {
    return this._mounted;
  }

  /** Aborted when the screen closes; downloads made for the screen take it, so they stop then. */
  get signal(): AbortSignal {
    return this._closing.signal;
  }

  /** Applies `update` and redraws; does nothing once the screen is gone. */
  setState(update?: () => void): void {
    if (!this._mounted) return;
    update?.();
    this._version += 1;
    for (const listener of this._listeners) listener();
  }

  /** Called once, when the screen is first shown. */
  initState(): void {}

  /** Called once, when the screen is closed. */
  dispose(): void {}

  mount(): void {
    if (this._mounted) return;
    // Shown again after closing, the state starts its downloads with a signal of their own.
    if (this._closing.signal.aborted) this._closing = new AbortController();
    this._mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._closing.abort();
    this.dispose();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  version = (): number => this._version;
}
