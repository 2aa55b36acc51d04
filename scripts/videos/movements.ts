// The movement of every sample clip, made up from the picture forms. Word clips take two forms
// and one of a few paths by their number, so neighbouring clips look different; numerals and
// letters hold their own form (numerals above 9 show their digits in turn) and sway.
import { type Form, NUMERAL_FORMS, SINGLE_FORMS } from "../pictures/poses";
import type { ClipEntry } from "./catalogue";
import type { Key } from "./motion";

// The hand's home on the 480 × 480 drawing canvas: right of the badge, above the caption band.
const X = 264;
const Y = 262;

function letterForm(index: number): Form {
  const letters = Object.keys(SINGLE_FORMS);
  return SINGLE_FORMS[letters[index % letters.length] as string] as Form;
}

function digitForm(digit: string): Form {
  const form = NUMERAL_FORMS[Number(digit)];
  if (form === undefined) throw new Error(`no numeral form for ${digit}`);
  return form;
}

type Path = (a: Form, b: Form) => Key[];

const WORD_PATHS: readonly Path[] = [
  // a sweep up and across
  (a, b) => [
    { at: 0, form: a, x: X - 70, y: Y + 40, turn: -25 },
    { at: 0.2, form: a, x: X - 70, y: Y + 40, turn: -25 },
    { at: 0.85, form: b, x: X + 60, y: Y - 30, turn: 20 },
    { at: 1, form: b, x: X + 60, y: Y - 30, turn: 20 },
  ],
  // two taps downward
  (a, b) => [
    { at: 0, form: a, x: X, y: Y - 30 },
    { at: 0.25, form: a, x: X, y: Y + 30 },
    { at: 0.5, form: b, x: X, y: Y - 30 },
    { at: 0.75, form: b, x: X, y: Y + 30 },
    { at: 1, form: b, x: X, y: Y - 10 },
  ],
  // a twist of the wrist, back and forth
  (a, b) => [
    { at: 0, form: a, x: X, y: Y, turn: -35 },
    { at: 0.35, form: b, x: X, y: Y, turn: 30 },
    { at: 0.7, form: a, x: X, y: Y, turn: -35 },
    { at: 1, form: b, x: X, y: Y, turn: 10 },
  ],
  // a small circle
  (a, b) => [
    { at: 0, form: a, x: X + 50, y: Y },
    { at: 0.25, form: a, x: X, y: Y - 45, turn: -10 },
    { at: 0.5, form: b, x: X - 50, y: Y },
    { at: 0.75, form: b, x: X, y: Y + 45, turn: 10 },
    { at: 1, form: b, x: X + 50, y: Y },
  ],
  // a push toward the viewer
  (a, b) => [
    { at: 0, form: a, x: X, y: Y + 20, scale: 0.8 },
    { at: 0.15, form: a, x: X, y: Y + 20, scale: 0.8 },
    { at: 0.8, form: b, x: X - 10, y: Y - 10, scale: 1.15, turn: -12 },
    { at: 1, form: b, x: X - 10, y: Y - 10, scale: 1.15, turn: -12 },
  ],
];

function wordKeys(n: number): Key[] {
  const path = WORD_PATHS[n % WORD_PATHS.length] as Path;
  // 7 and 11 share no factor with 26, so every clip gets its own pair of forms
  return path(letterForm(n * 7), letterForm(n * 11 + 5));
}

/** A held form, swaying a little, so even a still form shows the clip is playing. */
function swaying(form: Form): Key[] {
  return [
    { at: 0, form, x: X, y: Y + 30, turn: -14 },
    { at: 0.35, form, x: X + 10, y: Y - 10, turn: 12 },
    { at: 0.7, form, x: X - 10, y: Y + 10, turn: -8 },
    { at: 1, form, x: X, y: Y, turn: 6 },
  ];
}

/** The digits one after another, moving left to right. */
function digits(numeral: string): Key[] {
  const forms = [...numeral].map(digitForm);
  const step = 1 / forms.length;
  return forms.flatMap((form, i): Key[] => {
    const x = X + (forms.length === 1 ? 0 : mixRange(-60, 60, i / (forms.length - 1)));
    return [
      { at: i * step, form, x: x - 15, y: Y + 15, turn: -8 },
      { at: (i + 0.45) * step, form, x: x + 15, y: Y - 5, turn: 8 },
    ];
  });
}

function mixRange(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

export function movementOf(clip: ClipEntry): Key[] {
  switch (clip.kind) {
    case "word":
      return wordKeys(Number(clip.mark));
    case "letter": {
      const form = SINGLE_FORMS[clip.mark];
      if (form === undefined) throw new Error(`no letter form for ${clip.mark}`);
      return swaying(form);
    }
    case "numeral":
      return clip.mark.length === 1 ? swaying(digitForm(clip.mark)) : withEnd(digits(clip.mark));
  }
}

/** Holds the last key to the end of the clip. */
function withEnd(keys: Key[]): Key[] {
  const last = keys[keys.length - 1];
  return last === undefined ? keys : [...keys, { ...last, at: 1 }];
}
