// The floor for home's first paint: the built index.html, which already holds the pre-painted
// home screen and its pictures, with the app taken out. Made from the build every run, so the
// page always shows the pictures the app shows.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";

const SCRIPT = /<script\b[^>]*>[\s\S]*?<\/script>/gi;
const LINK = /<link\b[^>]*>/gi;
/** What a link fetches for the app rather than for the page as it stands. */
const APP_LINK = /\brel\s*=\s*["']?(?:modulepreload|preload|prefetch|manifest|stylesheet)\b/i;

/** `html` without scripts, without the app's preloads and style sheets, and without its manifest. */
export function staticHome(html: string): string {
  const page = html.replace(SCRIPT, "").replace(LINK, (link) => (APP_LINK.test(link) ? "" : link));
  if (/<script\b/i.test(page) || /\bassets\/[^"'\s]+\.js/.test(page)) {
    throw new Error("the static home page still loads the app's code");
  }
  return page;
}

/** Writes the static home page for the app built in `outDir` into `outDir/<base>`. */
export async function writeStaticHome(outDir: string, base: string): Promise<void> {
  const folder = path.join(outDir, base);
  await mkdir(folder, { recursive: true });
  const built = await readFile(path.join(outDir, "index.html"), "utf8");
  await writeFile(path.join(folder, "index.html"), staticHome(built));
}
