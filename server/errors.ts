// Every error the stand-in answers wears the envelope, with a message of our own: Fastify's and
// busboy's messages may quote the address (with its query), a header or a piece of the body.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { refuse } from './envelope';

/** An error of the request, answered with its HTTP status and its message as it is. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large',
  FST_PARTS_LIMIT: 'The multipart body has too many parts',
  FST_FILES_LIMIT: 'The multipart body has too many files',
  FST_FIELDS_LIMIT: 'The multipart body has too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'A multipart body was expected',
  FST_ERR_BAD_URL: 'The address is malformed',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long',
};

function explain(error: Partial<FastifyError>): { status: number; msg: string } {
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode <= 599 ? error.statusCode : 500;
  if (error instanceof RequestError) return { status, msg: error.message };
  const known = error.code ? MESSAGES[error.code] : undefined;
  return { status, msg: known ?? (status < 500 ? 'The request is malformed' : 'Server error') };
}

export function onError(error: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { status, msg } = explain(error);
  if (status >= 500) req.log.error(error);
  return reply.code(status).send(refuse(msg, status));
}

/** Errors met before a route is found (a malformed percent escape in the path, say). */
export function onFrameworkError(error: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const { status, msg } = explain(error);
  reply.code(status).send(refuse(msg, status));
}

/** Requests Node's HTTP parser refused before Fastify saw them. */
export function onClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long']
        : [400, 'The request is malformed'];
  const body = JSON.stringify(refuse(msg, status));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
