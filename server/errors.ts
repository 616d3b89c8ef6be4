import type { Socket } from 'node:net';
import { ApiError } from '../src/lib/backend/errors.ts';
import type { ErrorCode } from '../src/lib/backend/protocol.ts';

export { ApiError };
export const invalid = (m: string) => new ApiError('invalid-argument', m);
export const denied = (m = 'Missing or insufficient permissions.') => new ApiError('permission-denied', m);
export const unauthenticated = (m = 'Sign in first.') => new ApiError('unauthenticated', m);

/** The code each 4xx status of the HTTP layer stands for; any other 4xx is a bad request. */
const CODE_OF_STATUS: Record<number, ErrorCode> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'already-exists',
  412: 'failed-precondition',
  429: 'resource-exhausted'
};

const MESSAGE_OF_STATUS: Record<number, string> = {
  404: 'Not found.',
  413: 'The request body is too large.',
  415: 'The request body has an unsupported content type.',
  431: 'The request headers are too large.'
};

/**
 * A refusal of the HTTP layer (body too large, unsupported type, malformed) as the one error
 * shape: its code, and the status that code has everywhere else.
 */
export function requestError(status: number, message: string): ApiError {
  return new ApiError(CODE_OF_STATUS[status] ?? 'invalid-argument', MESSAGE_OF_STATUS[status] ?? message);
}

/** Answers a request Node could not even parse (e.g. headers too large) in the same shape, then closes. */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const e = requestError(status, 'The request is malformed.');
  const body = JSON.stringify(e.toBody());
  socket.end(
    `HTTP/1.1 ${e.status} Bad Request\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}
