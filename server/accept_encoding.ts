// Which ready-made form of a large answer a client's Accept-Encoding lets us send.

/** The codings we keep a compressed copy in, and the plain text. */
export type ReadyEncoding = "gzip" | "deflate" | "identity";

/**
 * Gzip whenever the client takes it at all, deflate otherwise, else the plain text. Weights
 * only decide between acceptable and not: every copy is ready, so honouring a preference for
 * deflate would buy the client nothing it cannot read already.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ReadyEncoding {
  if (acceptEncoding === undefined) return "identity";
  const weights = codingWeights(acceptEncoding);
  const weight = (coding: string) => weights.get(coding) ?? weights.get("*") ?? 0;
  if (weight("gzip") > 0) return "gzip";
  if (weight("deflate") > 0) return "deflate";
  return "identity";
}

/**
 * The weight the header gives each coding it names, lower-cased; a later mention wins. Read
 * leniently, since clients get this wrong: a weight that is no number counts as absent (1), and
 * one outside 0..1 is clamped to it.
 */
function codingWeights(acceptEncoding: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const entry of acceptEncoding.split(",")) {
    const [name = "", ...parameters] = entry.split(";").map((piece) => piece.trim());
    if (name === "") continue;
    const coding = name.toLowerCase();
    // an old name for gzip that HTTP still asks servers to honour
    weights.set(coding === "x-gzip" ? "gzip" : coding, weightOf(parameters));
  }
  return weights;
}

function weightOf(parameters: readonly string[]): number {
  for (const parameter of parameters) {
    const [key = "", value = ""] = parameter.split("=").map((piece) => piece.trim());
    if (key.toLowerCase() !== "q") continue;
    const weight = Number.parseFloat(value.replace(/^"|"$/g, ""));
    return Number.isNaN(weight) ? 1 : Math.min(1, Math.max(0, weight));
  }
  return 1;
}
