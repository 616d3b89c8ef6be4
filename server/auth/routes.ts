import type { FastifyInstance } from 'fastify';
import type { AppContext, AuthService } from '../context.ts';
import { unauthenticated } from '../errors.ts';

export function createAuthService(_base: Omit<AppContext, 'auth'>): AuthService {
  return {
    async verifyIdToken() {
      throw unauthenticated();
    },
    async mintCustomToken() {
      throw new Error('not built');
    },
    async getAccountEmail() {
      return null;
    }
  };
}

export async function registerAuthRoutes(_app: FastifyInstance, _ctx: AppContext): Promise<void> {}
