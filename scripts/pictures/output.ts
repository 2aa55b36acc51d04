// Rasterises composed SVG with sharp and writes the shipped files.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import sharp, { type Sharp } from "sharp";
import { type PictureFile, pictureFiles, type SizedPicture } from "../../src/home/home_pictures";

export interface Picture {
  /** Relative to the repository root. */
  file: string;
  svg: string;
}

/** A drawing of one of home's pictures, made in every width home shows it at. */
export interface Drawing {
  /** The `SizedPicture` it is drawn for. */
  stem: string;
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

// AVIF at this quality looks like WebP at 80 (both SSIM 0.997 against the lossless drawing)
// at half the bytes; the JPEG only serves browsers without AVIF.
const ENCODERS: Record<PictureFile["format"], (image: Sharp) => Sharp> = {
  avif: (image) => image.avif({ quality: 45, effort: 6 }),
  jpg: (image) => image.jpeg({ quality: 78, progressive: true, mozjpeg: true }),
};

/** Draws the SVG afresh at each width, rather than scaling one large bitmap down. */
export async function writeSized(
  root: string,
  picture: SizedPicture,
  svg: string,
): Promise<Written[]> {
  const drawing = Buffer.from(svg);
  const { width: drawnWidth = 0 } = await sharp(drawing).metadata();
  const written: Written[] = [];
  for (const file of pictureFiles(picture)) {
    const image = sharp(drawing, { density: (72 * file.width) / drawnWidth })
      .resize(file.width, file.height, { fit: "fill" })
      .flatten({ background: "#ffffff" });
    written.push(save(root, file.file, await ENCODERS[file.format](image).toBuffer()));
  }
  return written;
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
