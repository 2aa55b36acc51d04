// Tiny SVG string helpers. Numbers are rounded so the output is stable and short.
import { FONT } from "./palette";

export type Attrs = Record<string, string | number | undefined>;

export function num(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

function attrs(values: Attrs): string {
  return Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        ` ${key}="${typeof value === "number" ? num(value) : escapeXml(value ?? "")}"`,
    )
    .join("");
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function el(name: string, values: Attrs, children?: string): string {
  return children === undefined
    ? `<${name}${attrs(values)}/>`
    : `<${name}${attrs(values)}>${children}</${name}>`;
}

export function group(values: Attrs, ...children: string[]): string {
  return el("g", values, children.join(""));
}

export function doc(width: number, height: number, ...children: string[]): string {
  return sizedDoc(width, height, width, height, children.join(""));
}

/** A drawing made on a width × height canvas, output at outWidth × outHeight. */
export function sizedDoc(
  width: number,
  height: number,
  outWidth: number,
  outHeight: number,
  body: string,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${outWidth}" height="${outHeight}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

export interface TextOptions {
  size: number;
  fill: string;
  weight?: number;
  anchor?: "start" | "middle" | "end";
  family?: string;
  spacing?: number;
}

/**
 * Text placed by the centre of its capital letters rather than its baseline:
 * librsvg's dominant-baseline support is patchy, so the offset is applied by hand.
 */
export function label(x: number, y: number, content: string, options: TextOptions): string {
  return el(
    "text",
    {
      x,
      y: y + options.size * 0.36,
      "font-family": options.family ?? FONT,
      "font-size": options.size,
      "font-weight": options.weight ?? 700,
      "text-anchor": options.anchor ?? "middle",
      "letter-spacing": options.spacing,
      fill: options.fill,
    },
    escapeXml(content),
  );
}
