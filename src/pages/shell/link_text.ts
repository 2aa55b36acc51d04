/**
 * The text a screen address carries in one path segment: a gloss, a category name, a spelling.
 * An address read back is untrusted text, so a segment is checked as it is read.
 */

/** Longer texts come from no screen of the app; a link carrying one was made by hand. */
const MAX_LINK_TEXT = 100;

// Control characters have no business in a gloss or a spelling, and would upset the layout.
const CONTROL = /\p{Cc}/u;
// Half an emoji (a lone surrogate) cannot be written into an address at all.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a link can carry `text`: not blank, not too long, nothing unprintable. */
export function isLinkable(text: string): boolean {
  return (
    text.trim() !== "" &&
    text.length <= MAX_LINK_TEXT &&
    !CONTROL.test(text) &&
    !LONE_SURROGATE.test(text)
  );
}

/** A value as one path segment. Callers give linkable text; anything else still never throws. */
export function segment(text: string): string {
  return encodeURIComponent(text.replace(new RegExp(LONE_SURROGATE, "g"), "\uFFFD"));
}

/** One decoded path segment, or undefined when it is broken or not linkable. */
export function decodedText(part: string): string | undefined {
  let text: string;
  try {
    text = decodeURIComponent(part);
  } catch {
    return undefined;
  }
  return isLinkable(text) ? text : undefined;
}
