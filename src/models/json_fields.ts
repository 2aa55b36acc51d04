/** Where inside a decoded JSON value a problem lies: object keys and array indices, outermost first. */
export type JsonPath = readonly (string | number)[];

/** A JSON value that does not fit the record it should become; says what was wrong and where. */
export class JsonDecodeError extends Error {
  constructor(
    readonly path: JsonPath,
    readonly problem: string,
  ) {
    super(`${renderPath(path)}: ${problem}`);
    this.name = "JsonDecodeError";
  }

  /** The same problem, seen from one level further out. */
  inside(segment: string | number): JsonDecodeError {
    return new JsonDecodeError([segment, ...this.path], this.problem);
  }
}

function renderPath(path: JsonPath): string {
  return `$${path.map((s) => (typeof s === "number" ? `[${s}]` : `.${s}`)).join("")}`;
}

/** A JSON object: neither null nor an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function describeJson(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}

/** Runs a nested decoding and puts the segment in front of the path of any problem it finds. */
export function within<T>(segment: string | number, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof JsonDecodeError) throw error.inside(segment);
    throw error;
  }
}

export function requireObject(value: unknown): Record<string, unknown> {
  if (!isJsonObject(value)) {
    throw new JsonDecodeError([], `expected an object, found ${describeJson(value)}`);
  }
  return value;
}

// Own keys only, so a key like "constructor" never reads through to Object.prototype.
function field(json: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The value of a key that must be present and not null. */
export function requiredValue(json: Record<string, unknown>, key: string): unknown {
  const value = field(json, key);
  if (value === undefined) throw new JsonDecodeError([key], "required key is missing");
  if (value === null) throw new JsonDecodeError([key], "required key is null");
  return value;
}

/** The value of a key that may be missing; null counts as missing. */
export function optionalValue(json: Record<string, unknown>, key: string): unknown {
  return field(json, key) ?? undefined;
}

export function requiredString(json: Record<string, unknown>, key: string): string {
  return asString(requiredValue(json, key), key);
}

export function optionalString(json: Record<string, unknown>, key: string): string | undefined {
  const value = optionalValue(json, key);
  return value === undefined ? undefined : asString(value, key);
}

function asString(value: unknown, key: string): string {
  if (typeof value !== "string") {
    throw new JsonDecodeError([key], `expected a string, found ${describeJson(value)}`);
  }
  return value;
}

/** Decodes every element of an array that must hold JSON objects only, in order. */
export function decodeObjects<T>(
  value: unknown,
  decode: (json: Record<string, unknown>) => T,
): T[] {
  if (!Array.isArray(value)) {
    throw new JsonDecodeError([], `expected an array, found ${describeJson(value)}`);
  }
  return value.map((element, index) => within(index, () => decode(requireObject(element))));
}
