const ID = "([A-Za-z0-9_-]{11})";

// The service's link forms, tried in this order; the id follows the form directly.
const LINK_FORMS = [
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://music\\.youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube\\.com/shorts/${ID}`),
  new RegExp(`^https://(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];

const BARE_ID_LENGTH = 11;

/** The video id a link points at, or undefined when the link is in none of the known forms. */
export function videoIdFromLink(link: string): string | undefined {
  if (!link.includes("http") && link.length === BARE_ID_LENGTH) return link;
  const trimmed = link.trim();
  for (const form of LINK_FORMS) {
    const id = form.exec(trimmed)?.[1];
    if (id !== undefined) return id;
  }
  return undefined;
}
