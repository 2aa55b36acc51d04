/** What a page opened with ?selftest offers to browser tests. */
export type SelfTestHook = (probe?: string, arg?: string) => Promise<unknown>;

/**
 * Installs window.__kelvaraSelfTest when the URL has ?selftest. The checks load
 * only when first called, so ordinary visits never fetch them.
 */
export function installSelfTestHook(
  appProbes: Record<string, (arg?: string) => Promise<unknown>> = {},
): void {
  const search = globalThis.location?.search ?? "";
  if (!new URLSearchParams(search).has("selftest")) return;
  const hook: SelfTestHook = (probe, arg) => {
    const appProbe = probe === undefined ? undefined : appProbes[probe];
    if (appProbe) return appProbe(arg);
    return import("./self_test").then((module) => module.runSelfTestProbe(probe, arg));
  };
  Object.assign(globalThis, { __kelvaraSelfTest: hook });
}
