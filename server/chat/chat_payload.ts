// Reading a request's payload: anything of the wrong shape is refused with a code, never thrown on.

export interface ChatAnswer {
  code: number;
  desc: string;
  data?: unknown;
}

export const INVALID_PARAMETERS = 6017;

/**
 * Without data the key is left out altogether; null or an empty list is still sent as data.
 */
export const done = (data?: unknown): ChatAnswer => (data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data });
export const fail = (code: number, desc: string): ChatAnswer => ({ code, desc });

/** A payload field of the wrong shape; the dispatcher answers it with INVALID_PARAMETERS. */
export class BadPayload extends Error {}

export type Payload = Record<string, unknown>;

/**
 * Arrays and null need their own tests, because typeof calls both of them "object".
 */
export function asPayload(value: unknown): Payload {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadPayload('the request is not an object');
  return value as Payload;
}

/**
 * An empty text passes; callers that need content use id. The limit itself is still allowed.
 */
export function text(p: Payload, key: string, max = 200): string {
  const v = p[key];
  if (typeof v !== 'string' || v.length > max) throw new BadPayload(`${key} must be a text of at most ${max} characters`);
  return v;
}

/**
 * Not empty and at most 100 characters. Nothing is trimmed, so a single space passes.
 */
export function id(p: Payload, key: string): string {
  const v = text(p, key, 100);
  if (!v) throw new BadPayload(`${key} must not be empty`);
  return v;
}

/**
 * Undefined, null and the empty text all mean "not given"; any other wrong value, such as a
 * number, still throws.
 */
export function optionalId(p: Payload, key: string): string | undefined {
  return p[key] === undefined || p[key] === null || p[key] === '' ? undefined : id(p, key);
}

/**
 * Both bounds are allowed. A number written as text, a fraction and NaN are refused, not
 * converted.
 */
export function int(p: Payload, key: string, min: number, max: number): number {
  const v = p[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) throw new BadPayload(`${key} must be a whole number from ${min} to ${max}`);
  return v;
}

export function ids(p: Payload, key: string, max = 100): string[] {
  const v = p[key];
  if (!Array.isArray(v) || v.length === 0 || v.length > max) throw new BadPayload(`${key} must be a list of 1 to ${max} ids`);
  // The list is read like an object with the keys "0", "1" and so on, so each entry gets the
  // checks of id and an error names its position.
  return v.map((_, i) => id(v as unknown as Payload, String(i)));
}

export function oneOf<T extends string>(p: Payload, key: string, values: readonly T[]): T {
  const v = p[key];
  if (typeof v !== 'string' || !values.includes(v as T)) throw new BadPayload(`${key} must be one of ${values.join(', ')}`);
  return v as T;
}

export function object(p: Payload, key: string): Payload {
  try {
    // asPayload cannot know the key, so its error is replaced by one that names the field.
    return asPayload(p[key]);
  } catch {
    throw new BadPayload(`${key} must be an object`);
  }
}
