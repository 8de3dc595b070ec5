/** A reply whose result code says the server refused. */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(code: ${this.code}, message: ${this.message})`;
  }
}

/** An HTTP-level failure: a status other than 200, or a connection that failed. */
export class HttpError extends Error {
  override name = 'HttpError';
  override toString(): string {
    return this.message;
  }
}

export class TimeoutError extends Error {
  override name = 'TimeoutError';
  override toString(): string {
    return this.message;
  }
}

/** A reply body that is not UTF-8 JSON. */
export class FormatError extends Error {
  override name = 'FormatError';
  override toString(): string {
    return this.message;
  }
}

/** A local file that is missing. */
export class FileError extends Error {
  override name = 'FileError';
  override toString(): string {
    return this.message;
  }
}
