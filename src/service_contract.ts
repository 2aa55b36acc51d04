// What the app and its word service agree on. Plain values only: the app, the sample service,
// the tests, the benchmarks and the build config all import this file.

/** Every path of the service's API starts with this; nothing under it is the app's own. */
export const API_PREFIX = "/gestariapi/";

/** The whole word list, asked for with GET. */
export const WORD_LIST_PATH = `${API_PREFIX}gestaria/v-1/api/get-list-words`;

/** The privacy policy, a page of the service rather than of the app. */
export const PRIVACY_POLICY_PATH = "/kelgestaria-privacy-policy.html";

/** The request header that carries the API key. */
export const API_KEY_HEADER = "X-API-KEY";

/** The key the sample service expects unless told another, and the app's default. */
export const SAMPLE_API_KEY = "kelges2026";
