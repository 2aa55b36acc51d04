/** The two forms a letter can be signed in; any value other than single-handed means double. */
export const SINGLE_HAND = 1;
export const DOUBLE_HAND = 2;

/** The picture folder of a hand form, with its trailing "/". */
export function handFolder(handForm: number): string {
  return handForm === SINGLE_HAND ? "resources/finger/single/" : "resources/finger/double/";
}
