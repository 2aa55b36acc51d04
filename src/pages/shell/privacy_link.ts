import { serviceBaseUrl } from "../../config";
import type { LinkLauncher } from "../../platform/link_launcher";
import { PRIVACY_POLICY_PATH } from "../../service_contract";

/** Opens the privacy policy in the system browser, never inside the app. */
export async function openPrivacyPolicy(launcher: LinkLauncher): Promise<void> {
  const address = new URL(serviceBaseUrl + PRIVACY_POLICY_PATH, globalThis.location?.href).href;
  if (!(await launcher.openExternal(address))) {
    throw new Error("Could not launch Privacy Policy");
  }
}
