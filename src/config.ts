// Build settings. Without them the build talks to the sample service on its own origin.
const env = import.meta.env ?? {};

/** Scheme and host of the word service, no path and no trailing "/"; empty means this origin. */
export const serviceBaseUrl: string = (env.VITE_SERVICE_BASE_URL ?? "").replace(/\/$/, "");

/** Sent as X-API-KEY; the default matches the sample service. */
export const serviceApiKey: string = env.VITE_SERVICE_API_KEY ?? "kelges2026";

export const WORD_LIST_PATH = "/gestariapi/gestaria/v-1/api/get-list-words";
export const PRIVACY_POLICY_PATH = "/kelgestaria-privacy-policy.html";
