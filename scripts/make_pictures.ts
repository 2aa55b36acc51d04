// Draws every picture the app ships and writes it under resources/: npx tsx scripts/make_pictures.ts
// Everything is composed in code, so the output is the same on every run.
import { fileURLToPath } from "node:url";
import { HOME_PICTURES } from "../src/home/home_content";
import { faviconSvg, headerDrawing, iconPictures } from "./pictures/emblem";
import { fingerCards } from "./pictures/finger_cards";
import { type Written, writeJpeg, writePng, writeSized, writeSvg } from "./pictures/output";
import { tileDrawings } from "./pictures/tiles";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

async function main(): Promise<void> {
  const written: Written[] = [];
  for (const picture of fingerCards()) {
    written.push(await writeJpeg(ROOT, picture.file, picture.svg));
  }
  // Home's pictures come in the widths home shows them at (src/home/home_pictures.ts).
  const drawings = new Map([...tileDrawings(), headerDrawing()].map((d) => [d.stem, d.svg]));
  for (const picture of HOME_PICTURES) {
    const svg = drawings.get(picture.stem);
    if (svg === undefined) throw new Error(`Nothing draws ${picture.stem}`);
    drawings.delete(picture.stem);
    written.push(...(await writeSized(ROOT, picture, svg)));
  }
  if (drawings.size > 0) throw new Error(`Home shows none of ${[...drawings.keys()].join(", ")}`);
  for (const picture of iconPictures())
    written.push(await writePng(ROOT, picture.file, picture.svg));
  const favicon = faviconSvg();
  written.push(writeSvg(ROOT, favicon.file, favicon.svg));

  const total = written.reduce((sum, w) => sum + w.bytes, 0);
  const largest = written.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  console.log(
    `Wrote ${written.length} files, ${(total / 1024).toFixed(1)} KB in all ` +
      `(largest ${largest.file}, ${(largest.bytes / 1024).toFixed(1)} KB)`,
  );
}

await main();
