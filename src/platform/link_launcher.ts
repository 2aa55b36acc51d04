/** Opens web addresses outside the app. */
export interface LinkLauncher {
  /** Opens `url` in a separate browsing context; answers whether it could. */
  openExternal(url: string): Promise<boolean>;
}

export const browserLinkLauncher: LinkLauncher = {
  async openExternal(url: string): Promise<boolean> {
    // "noopener" in the features would make window.open answer null even on success, so the
    // opener link is cut by hand; the page never gets a handle back on the app.
    const opened = window.open("about:blank", "_blank");
    if (opened === null) return false;
    opened.opener = null;
    opened.location.replace(url);
    return true;
  },
};
