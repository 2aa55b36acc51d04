// Test-only page: browser tests open it beside the app, on the same origin, and call
// window.__testProbe to check the OPFS file layer or to read what the app has stored.
import {
  opfsClearProbe,
  opfsHoldProbeLock,
  opfsMeasure,
  opfsReadProbe,
  opfsReleaseProbeLock,
  opfsSelfTest,
  opfsWriteProbe,
  SelfTestError,
} from "./opfs_checks";
import { storedValue } from "./store_snapshot";

const probes: Record<string, (arg?: string) => Promise<unknown>> = {
  all: () => opfsSelfTest(),
  write: (text) => opfsWriteProbe(text ?? ""),
  read: () => opfsReadProbe(),
  clear: () => opfsClearProbe(),
  hold: () => opfsHoldProbeLock(),
  release: () => opfsReleaseProbeLock(),
  measure: (appends) => opfsMeasure(appends === undefined ? undefined : Number(appends)),
  storeRead: (name) => storedValue(name ?? ""),
};

function testProbe(name: string, arg?: string): Promise<unknown> {
  const probe = probes[name];
  if (probe === undefined) return Promise.reject(new SelfTestError(`Unknown probe "${name}"`));
  return probe(arg);
}

Object.assign(globalThis, { __testProbe: testProbe });
