/** How counts and sizes of kept videos read on screen. */

const MB = 1_000_000;
const GB = 1_000_000_000;

type Unit = { size: number; name: string };

function unitFor(bytes: number): Unit {
  return bytes >= GB ? { size: GB, name: "GB" } : { size: MB, name: "MB" };
}

/** One decimal below ten ("6.2"), whole numbers above ("12"); never "0.0" for something. */
function amount(bytes: number, unit: Unit): string {
  const value = bytes / unit.size;
  if (value <= 0) return "0";
  if (value < 0.1) return "0.1";
  return value < 10 ? value.toFixed(1) : Math.round(value).toLocaleString("en-US");
}

/** "0.4 MB", "6.2 MB", "12 MB", "1.2 GB". */
export function sizeText(bytes: number): string {
  const unit = unitFor(bytes);
  return `${amount(bytes, unit)} ${unit.name}`;
}

/** "3.1 of 6.2 MB": both figures in the unit of the whole. */
export function sizeOfText(part: number, whole: number): string {
  const unit = unitFor(whole);
  return `${amount(part, unit)} of ${amount(whole, unit)} ${unit.name}`;
}

/** "1 video", "1,600 videos". */
export function videosText(count: number): string {
  return `${count.toLocaleString("en-US")} ${count === 1 ? "video" : "videos"}`;
}
