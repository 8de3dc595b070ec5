export type QueryValue = string | number | boolean;
export type QueryParams = Record<string, QueryValue>;

const hex = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`;

/** Query-component encoding: UTF-8, only letters, digits and "-._~" left as they are, space as "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, hex).replace(/%20/g, '+');
}

/** "a=1&flag=true"; a parameter whose text is empty is written as its bare name. */
export function buildPostQuery(params: QueryParams): string {
  return Object.entries(params)
    .map(([key, value]) => {
      const text = String(value);
      const name = encodeQueryComponent(key);
      return text === '' ? name : `${name}=${encodeQueryComponent(text)}`;
    })
    .join('&');
}

/** The form body: each key and value percent-encoded as a URI component, space as "%20". */
export function encodeFormData(fields: QueryParams): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The address without its query, for log lines: query values may hold passwords and codes. */
export function withoutQuery(address: string): string {
  const at = address.indexOf('?');
  return at < 0 ? address : address.slice(0, at);
}
