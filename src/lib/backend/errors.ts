import type { AnyErrorCode } from './protocol.ts';
import { statusOf } from './protocol.ts';

/** A failure with a wire code, on both sides of the wire. */
export class ApiError extends Error {
  constructor(
    public readonly code: AnyErrorCode,
    message: string
  ) {
    super(message);
    this.name = 'ApiError';
  }
  get status(): number {
    return statusOf(this.code);
  }
  toBody() {
    return { error: { code: this.code, message: this.message } };
  }
}
