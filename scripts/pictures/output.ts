// Rasterises composed SVG with sharp and writes the shipped files.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";

export interface Picture {
  /** Relative to the repository root. */
  file: string;
  svg: string;
}

export interface Written {
  file: string;
  bytes: number;
}

function save(root: string, file: string, data: Buffer | string): Written {
  const target = path.join(root, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, data);
  return { file, bytes: Buffer.byteLength(data) };
}

export async function writeJpeg(root: string, file: string, svg: string): Promise<Written> {
  const data = await sharp(Buffer.from(svg))
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: 78, progressive: true, mozjpeg: true })
    .toBuffer();
  return save(root, file, data);
}

export async function writePng(root: string, file: string, svg: string): Promise<Written> {
  // Flat icon art survives a 256-colour palette unchanged to the eye, at a fraction of the size.
  const data = await sharp(Buffer.from(svg))
    .png({ palette: true, compressionLevel: 9, effort: 10, quality: 100 })
    .toBuffer();
  return save(root, file, data);
}

export function writeSvg(root: string, file: string, svg: string): Written {
  return save(root, file, `${svg}\n`);
}
