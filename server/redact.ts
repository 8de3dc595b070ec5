// What the request log keeps of a secret: that it was there, never its value.
export const REDACTED = '[redacted]';

const isSecretName = (name: string) => name.toLowerCase() === 'pwd';

function decodedName(pair: string): string | undefined {
  const at = pair.indexOf('=');
  try {
    return decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Query or form text with every "pwd" value replaced; the other pairs stay as they were sent. */
export function redactQuery(text: string): string {
  if (!text) return text;
  return text
    .split('&')
    .map((pair) => {
      const name = decodedName(pair);
      // A name that does not decode may still spell "pwd" to some reader: its value goes too.
      if (name !== undefined && !isSecretName(name)) return pair;
      const at = pair.indexOf('=');
      return at < 0 ? pair : `${pair.slice(0, at + 1)}${REDACTED}`;
    })
    .join('&');
}

/** The raw address with its query redacted. */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : `${url.slice(0, at + 1)}${redactQuery(url.slice(at + 1))}`;
}

function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecretName(k) ? REDACTED : redactJson(v)]));
}

/** A JSON or form body with every "pwd" value replaced; other text that names one goes whole. */
export function redactBody(body: string): string {
  if (!body) return body;
  try {
    const json: unknown = JSON.parse(body);
    const redacted = JSON.stringify(redactJson(json));
    return redacted === JSON.stringify(json) ? body : redacted;
  } catch {
    // A form body has no raw blanks, quotes or braces; anything else (cut-off JSON, say) is not taken apart.
    if (!/[\s"{}]/.test(body)) return redactQuery(body);
    return /pwd/i.test(body) ? REDACTED : body;
  }
}
