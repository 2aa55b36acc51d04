import { tmpdir } from "node:os";
import path from "node:path";

export { TEST_PAGES_PREFIX } from "../../server/app";

/** One folder per port, so runs on other ports never build over each other's pages. */
export function testPagesDir(port: number): string {
  return path.join(tmpdir(), `kelvara-test-pages-${port}`);
}
