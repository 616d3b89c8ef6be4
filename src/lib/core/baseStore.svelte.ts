// The base of every data store: it owns the store's listeners and turns each backend
// failure into a report and a "danger" toast.

import { captureError } from './reporting.ts';
import { errorCodeOf, errorToastBody, getErrorDescription } from './storeErrors.ts';
import { uiState } from './uiState.svelte.ts';

export type Unsubscribe = () => void;

export class BaseStore {
  unsubscribers: Unsubscribe[] = [];
  isLoading = $state(false);
  error = $state<string | null>(null);

  /** The name error reports carry under `store`; class names do not survive minification. */
  protected get storeName(): string {
    return this.constructor.name;
  }

  addUnsubscriber(unsubscribe: Unsubscribe | null | undefined): void {
    if (typeof unsubscribe === 'function') this.unsubscribers.push(unsubscribe);
  }

  unsubFromFirebase(): void {
    const list = this.unsubscribers;
    this.unsubscribers = [];
    for (const unsubscribe of list) {
      try {
        unsubscribe();
      } catch {
        // one broken listener must not keep the others open
      }
    }
  }

  handleError(failure: unknown, userMessage: string, extra: Record<string, unknown> = {}): void {
    this.error = userMessage;
    captureError(failure, {
      tags: { store: this.storeName, errorCode: errorCodeOf(failure) ?? 'unknown' },
      extra: { userMessage, ...extra }
    });
    uiState.notificationMessage = { kind: 'danger', body: errorToastBody(userMessage, failure) };
  }

  getErrorDescription(failure: unknown): string {
    return getErrorDescription(failure);
  }

  async withLoading<T>(action: () => Promise<T> | T, userMessage: string): Promise<T | null> {
    this.isLoading = true;
    this.error = null;
    try {
      return await action();
    } catch (failure) {
      this.handleError(failure, userMessage);
      return null;
    } finally {
      this.isLoading = false;
    }
  }

  clearError(): void {
    this.error = null;
  }
}
