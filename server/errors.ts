import { ApiError } from '../src/lib/backend/errors.ts';

export { ApiError };
export const invalid = (m: string) => new ApiError('invalid-argument', m);
export const denied = (m = 'Missing or insufficient permissions.') => new ApiError('permission-denied', m);
export const unauthenticated = (m = 'Sign in first.') => new ApiError('unauthenticated', m);
