/** What sharing a link came to. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export interface ShareRequest {
  title: string;
  text: string;
  url: string;
}

/** Hands a link to the system's share sheet where there is one, else to the clipboard. */
export type ShareLink = (request: ShareRequest) => Promise<ShareOutcome>;

export const browserShareLink: ShareLink = async (request) => {
  const system = window.navigator;
  if (typeof system.share === "function" && (system.canShare?.(request) ?? true)) {
    try {
      await system.share(request);
      return "shared";
    } catch (error) {
      // Closing the sheet is a choice; any other refusal falls back to the clipboard.
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    }
  }
  try {
    await system.clipboard.writeText(request.url);
    return "copied";
  } catch {
    return "failed";
  }
};

/** The full web address of the app opened at the screen `address` names. */
export function appLink(address: string): string {
  const { origin, pathname } = window.location;
  return `${origin}${pathname}#${address}`;
}

/** Selects all of a field's text, so that one copy gesture takes it. */
export function selectAllText(field: HTMLInputElement | HTMLTextAreaElement): void {
  field.select();
}
