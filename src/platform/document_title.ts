/** Names the page in the tab, the history list and bookmarks. */
export function setDocumentTitle(title: string): void {
  if (document.title !== title) document.title = title;
}
