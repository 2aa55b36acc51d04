// Reads VITE_VIDEO_HOSTS: the hosts a deployment's video files come from, as CSP sources.

/**
 * Space-separated https origins ("https://videos.example.org https://cdn.example.net"), each
 * without a path, query or credentials; gives them in origin form, once each. Throws naming
 * the first entry that is not such an origin.
 */
export function parseVideoHosts(text: string): string[] {
  const origins = new Set<string>();
  for (const entry of text.split(/\s+/).filter((part) => part !== "")) {
    let url: URL | undefined;
    try {
      url = new URL(entry);
    } catch {
      url = undefined;
    }
    const bare =
      url !== undefined &&
      url.protocol === "https:" &&
      url.pathname === "/" &&
      !/[?#]/.test(entry) &&
      url.username === "" &&
      url.password === "";
    if (!bare || url === undefined) {
      throw new Error(
        "VITE_VIDEO_HOSTS must be https origins without a path, separated by spaces " +
          `(like "https://videos.example.org https://cdn.example.net"), not "${entry}"`,
      );
    }
    origins.add(url.origin);
  }
  return [...origins];
}
