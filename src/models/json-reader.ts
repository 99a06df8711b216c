/**
 * Reading of server records. Every field is optional: a missing key and JSON
 * null both leave it absent. Integers take JSON integers and texts JSON
 * strings without conversion; any other type fails the whole reading with a
 * TypeError. Nested records and lists are read only when their key holds a
 * non-null value.
 */
export type JsonObject = Record<string, unknown>;

export function asJsonObject(value: unknown, what = 'record'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object`);
  }
  return value as JsonObject;
}

export function asInt(value: unknown, key = 'value'): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${key} must be an integer`);
  }
  return value;
}

function asString(value: unknown, key = 'value'): string {
  if (typeof value !== 'string') throw new TypeError(`${key} must be a string`);
  return value;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list`);
  return value;
}

export class JsonReader {
  private readonly json: JsonObject;

  constructor(value: unknown, what?: string) {
    this.json = asJsonObject(value, what);
  }

  private present(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  int(key: string): number | undefined {
    const value = this.present(key);
    return value === undefined ? undefined : asInt(value, key);
  }

  string(key: string): string | undefined {
    const value = this.present(key);
    return value === undefined ? undefined : asString(value, key);
  }

  bool(key: string): boolean | undefined {
    const value = this.present(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw new TypeError(`${key} must be a boolean`);
    return value;
  }

  /** A field of any JSON type, kept as it came. */
  any(key: string): unknown {
    return this.present(key);
  }

  record<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
    const value = this.present(key);
    return value === undefined ? undefined : fromJson(value);
  }

  list<T>(key: string, fromJson: (json: unknown) => T): T[] | undefined {
    const value = this.present(key);
    return value === undefined ? undefined : asList(value, key).map((item) => fromJson(item));
  }
}

/** The JSON value of an optional scalar: absent becomes null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Nested records and lists are left out of the JSON when absent. */
export function optionalEntry<T>(key: string, value: T | undefined): Record<string, T> {
  return value === undefined ? {} : { [key]: value };
}
