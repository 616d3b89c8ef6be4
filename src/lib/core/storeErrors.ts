// What a store says and reports when a backend call fails.

import { captureError } from './reporting.ts';

export const ERROR_DESCRIPTIONS: Record<string, string> = {
  'permission-denied': 'You do not have permission to perform this action.',
  unavailable: 'Service temporarily unavailable. Please try again.',
  'not-found': 'The requested item was not found.',
  'already-exists': 'This item already exists.',
  'failed-precondition': 'Operation cannot be completed at this time.',
  unauthenticated: 'Please sign in to continue.',
  'resource-exhausted': 'Too many requests. Please try again later.',
  cancelled: 'Operation was cancelled.',
  'data-loss': 'Data loss detected. Please contact support.',
  'deadline-exceeded': 'Operation timed out. Please try again.'
};

export const OTHER_ERROR_DESCRIPTION = 'Please try again or contact support if the issue persists.';

/** The database error code a failure carries, or undefined. */
export function errorCodeOf(failure: unknown): string | undefined {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

function errorMessageOf(failure: unknown): string | undefined {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : failure === undefined || failure === null ? undefined : String(failure);
}

/** The sentence shown after a store's message for the failure's error code; empty without a code. */
export function getErrorDescription(failure: unknown): string {
  const code = errorCodeOf(failure);
  if (!code) return '';
  return ERROR_DESCRIPTIONS[code] ?? OTHER_ERROR_DESCRIPTION;
}

/** The toast text: the store's message, a space and the code's sentence. */
export function errorToastBody(userMessage: string, failure: unknown): string {
  const description = getErrorDescription(failure);
  return description ? `${userMessage} ${description}` : userMessage;
}

/** Reports a failed backend operation, tagged by operation. Never throws. */
export function logBackendError(operation: string, failure: unknown, extra: Record<string, unknown> = {}): void {
  try {
    const code = errorCodeOf(failure);
    captureError(failure, {
      tags: { operation, type: 'firebase', errorCode: code ?? 'unknown' },
      extra: {
        operation,
        code,
        message: errorMessageOf(failure),
        timestamp: new Date().toISOString(),
        ...extra
      }
    });
  } catch {
    // reporting never fails the caller
  }
}
