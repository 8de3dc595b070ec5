// The reply envelope every API answer wears: {code, msg, data}; 200 is success.
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = 'success'): Envelope => ({ code: 200, msg, data });

export const refuse = (msg: string, code = 500): Envelope => ({ code, msg, data: null });

/** Paged lists: `data.records` with `data.total`. */
export function page<T>(rows: T[], currentPage: unknown, pageSize: unknown): Envelope {
  const size = Math.max(1, Number(pageSize) || 20);
  const at = Math.max(1, Number(currentPage) || 1);
  return ok({ records: rows.slice((at - 1) * size, at * size), total: rows.length, current: at, size });
}
