/** How one typed UTF-16 unit of a spelling is shown in small and said in words. */
export interface UnitLabel {
  /** What a letter chip shows: the unit itself, or a visible stand-in for one that is not. */
  shown: string;
  /** What a screen reader says for it. */
  spoken: string;
  /** The unit in a sentence: "“!”", "a space". */
  inText: string;
}

/** Units that are invisible or unprintable alone, with their stand-ins and names. */
const SPACE: UnitLabel = { shown: "␣", spoken: "space", inText: "a space" };
const NAMED: Readonly<Record<string, UnitLabel>> = {
  " ": SPACE,
  "\n": { shown: "↵", spoken: "line break", inText: "a line break" },
  "\t": { shown: "⇥", spoken: "tab", inText: "a tab" },
};
const HALF_SYMBOL: UnitLabel = {
  shown: "\uFFFD",
  spoken: "part of a symbol",
  inText: "part of a symbol",
};

const WHITE_SPACE = /^\s$/;
// Half of a character written as a surrogate pair, such as an emoji; it cannot show alone.
const SURROGATE = /^[\uD800-\uDFFF]$/;

export function unitLabel(unit: string): UnitLabel {
  const named = NAMED[unit];
  if (named !== undefined) return named;
  if (WHITE_SPACE.test(unit)) return SPACE;
  if (SURROGATE.test(unit)) return HALF_SYMBOL;
  return { shown: unit, spoken: unit, inText: `“${unit}”` };
}

/** Said in place of a picture the unit has none of. */
export function noSignNote(unit: string): string {
  return `No sign for ${unitLabel(unit).inText}`;
}
