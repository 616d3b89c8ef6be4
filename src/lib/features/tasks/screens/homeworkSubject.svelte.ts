// The homework subject a member picked in the subject filter. It is not stored in the member
// document, and every snapshot of that document replaces the loaded record's filters, so the
// pick is kept here for the session and put back into the loaded record whenever a snapshot
// has dropped it.

import { userStore } from '$lib/core/userStore.svelte.ts';

class HomeworkSubjectChoice {
  /** The member the pick belongs to; a pick of another profile's session is not applied. */
  memberId = $state('');
  /** null until the member picks in this session. */
  subject = $state<string | null>(null);

  choose(memberId: string, subject: string): void {
    this.memberId = memberId;
    this.subject = subject;
  }

  /** The filters with the pick in place, or null when they already hold it (or nothing was picked). */
  restored(memberId: string, filters: Record<string, unknown> | null | undefined): Record<string, unknown> | null {
    if (this.subject === null || memberId === '' || memberId !== this.memberId) return null;
    const current = typeof filters?.homeworkSubject === 'string' ? filters.homeworkSubject : '';
    return current === this.subject ? null : { ...(filters ?? {}), homeworkSubject: this.subject };
  }

  /** Puts the pick back into the loaded member record after a snapshot replaced it. */
  reapply(): void {
    const filters = this.restored(userStore.id, userStore.filters as Record<string, unknown>);
    if (filters) userStore.updateLocalUser({ filters });
  }
}

export const homeworkSubjectChoice = new HomeworkSubjectChoice();
