const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const MONTH = MONTHS.join("|");
const DAY = "Mon|Tue|Wed|Thu|Fri|Sat|Sun";
const LONG_DAY = "Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday";
const TIME = String.raw`(\d\d:\d\d:\d\d)`;

// The three forms an HTTP date may take.
// Sun, 06 Nov 1994 08:49:37 GMT: day, month, year, time
const IMF_FIXDATE = new RegExp(String.raw`^(?:${DAY}), (\d\d) (${MONTH}) (\d{4}) ${TIME} GMT$`);
// Sunday, 06-Nov-94 08:49:37 GMT: day, month, two-digit year, time
const RFC_850 = new RegExp(String.raw`^(?:${LONG_DAY}), (\d\d)-(${MONTH})-(\d\d) ${TIME} GMT$`);
// Sun Nov  6 08:49:37 1994: month, day, time, year
const ASCTIME = new RegExp(String.raw`^(?:${DAY}) (${MONTH}) ([ \d]\d) ${TIME} (\d{4})$`);

/**
 * How long a `Retry-After` value asks to wait, in milliseconds from `now`: whole seconds, or an
 * HTTP date (one already past asks for no wait). Undefined when there is no usable value.
 */
export function retryAfterMs(value: string | null, now: number): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = httpDate(text, now);
  return date === undefined ? undefined : Math.max(0, date - now);
}

function httpDate(text: string, now: number): number | undefined {
  const fixdate = IMF_FIXDATE.exec(text);
  if (fixdate !== null) {
    const [, day = "", month = "", year = "", time = ""] = fixdate;
    return instant(year, month, day, time);
  }
  const asctime = ASCTIME.exec(text);
  if (asctime !== null) {
    const [, month = "", day = "", time = "", year = ""] = asctime;
    return instant(year, month, day, time);
  }
  const rfc850 = RFC_850.exec(text);
  if (rfc850 === null) return undefined;
  const [, day = "", month = "", shortYear = "", time = ""] = rfc850;
  // A two-digit year more than 50 years ahead means the latest past year ending in those digits.
  const thisYear = new Date(now).getUTCFullYear();
  let year = thisYear - (thisYear % 100) + Number(shortYear);
  if (year > thisYear + 50) year -= 100;
  return instant(String(year), month, day, time);
}

/** The instant in UTC, or undefined for a date or time that does not exist (31 Apr, 24:00:00). */
function instant(year: string, month: string, day: string, time: string): number | undefined {
  const monthNumber = String(MONTHS.indexOf(month) + 1).padStart(2, "0");
  const iso = `${year.padStart(4, "0")}-${monthNumber}-${day.trim().padStart(2, "0")}T${time}.000Z`;
  const milliseconds = Date.parse(iso);
  // Parsing may roll an impossible date over into the next month; a real one reads back the same.
  if (Number.isNaN(milliseconds) || new Date(milliseconds).toISOString() !== iso) return undefined;
  return milliseconds;
}
