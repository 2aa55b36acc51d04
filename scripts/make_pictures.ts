// Draws every picture the app ships and writes it under resources/: npx tsx scripts/make_pictures.ts
// Everything is composed in code, so the output is the same on every run.
import { fileURLToPath } from "node:url";
import { faviconSvg, headerPicture, iconPictures } from "./pictures/emblem";
import { fingerCards } from "./pictures/finger_cards";
import { type Written, writeJpeg, writePng, writeSvg } from "./pictures/output";
import { tilePictures } from "./pictures/tiles";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

async function main(): Promise<void> {
  const written: Written[] = [];
  for (const picture of [...fingerCards(), ...tilePictures(), headerPicture()]) {
    written.push(await writeJpeg(ROOT, picture.file, picture.svg));
  }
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
