import { SAMPLE_API_KEY } from "./service_contract";

// Build settings. Without them the build talks to the sample service on its own origin.
const env = import.meta.env ?? {};

/** Scheme and host of the word service, no path and no trailing "/"; empty means this origin. */
export const serviceBaseUrl: string = (env.VITE_SERVICE_BASE_URL ?? "").replace(/\/$/, "");

/** Sent in the API key header; the default matches the sample service. */
export const serviceApiKey: string = env.VITE_SERVICE_API_KEY ?? SAMPLE_API_KEY;
