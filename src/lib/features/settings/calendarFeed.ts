// Publishing the family's calendar feed from the family settings page: build the file from
// the family's events, upload it, have it made public, then remember its id on the family.

import { buildIcsFeed, FEED_CONTENT_TYPE, feedAddress, feedFileName, feedPath, MAKE_FEED_PUBLIC_FUNCTION, newFeedId, type FeedEvent, type FeedFamily } from '$lib/features/calendar/icsFeed.ts';
import type { NotificationKind } from '$lib/core/uiState.svelte.ts';

export const FEED_TEXTS = {
  resynced: 'Calendar Resynced, please give at least an hour for the changes to appear in other calendars.',
  copied: 'URL copied!',
  copyFailed: 'Failed to copy URL.',
  publishFailed: 'Failed to publish the calendar, please try again.'
} as const;

/** Lets the family listener deliver the new id before the address is copied. */
export const PUBLISHED_SETTLE_MS = 500;

export interface FeedDeps {
  familyId(): string;
  feedId(): string;
  family(): FeedFamily;
  /** Loads the family's events when they are not loaded yet. */
  loadEvents(): Promise<void>;
  events(): readonly FeedEvent[];
  upload(path: string, text: string, contentType: string): Promise<unknown>;
  callFunction(name: string, body: unknown): Promise<unknown>;
  /** false when the write failed (the family store has said so). */
  updateFamily(fields: { IcsId: string }): Promise<boolean>;
  copy(text: string): Promise<void>;
  feedBase(): string;
  setLoader(shown: boolean): void;
  toast(kind: NotificationKind, body: string): void;
  wait(ms: number): Promise<void>;
  newId?(): string;
}

export function currentFeedAddress(deps: Pick<FeedDeps, 'feedBase' | 'familyId' | 'feedId'>): string {
  return feedAddress(deps.feedBase(), deps.familyId(), deps.feedId());
}

export async function copyFeedAddress(deps: FeedDeps, address = currentFeedAddress(deps)): Promise<void> {
  try {
    await deps.copy(address);
    deps.toast('success', FEED_TEXTS.copied);
  } catch {
    deps.toast('warning', FEED_TEXTS.copyFailed);
  }
}

/**
 * Rebuilds the feed in place (`feedId` = the current id) or publishes it under a new id
 * (`feedId` empty). The file under a former id stays where it is and is no longer rebuilt.
 */
export async function publishFeed(feedId: string, deps: FeedDeps): Promise<void> {
  deps.setLoader(true);
  const resync = feedId !== '';
  const id = resync ? feedId : (deps.newId ?? newFeedId)();
  const familyId = deps.familyId();
  try {
    await deps.loadEvents();
    await deps.upload(feedPath(familyId, id), buildIcsFeed(deps.family(), deps.events()), FEED_CONTENT_TYPE);
    const reply = await deps.callFunction(MAKE_FEED_PUBLIC_FUNCTION, { fileName: feedFileName(familyId, id) });
    if ((reply as { success?: unknown } | null)?.success !== true) throw new Error('The feed was not made public.');
    if (!(await deps.updateFamily({ IcsId: id }))) {
      deps.setLoader(false);
      return;
    }
  } catch {
    // Said out loud: a silent failure looks like a feed that was published.
    deps.setLoader(false);
    deps.toast('danger', FEED_TEXTS.publishFailed);
    return;
  }
  await deps.wait(PUBLISHED_SETTLE_MS);
  deps.setLoader(false);
  if (resync) deps.toast('success', FEED_TEXTS.resynced);
  // The address of the id just written, whether or not the family listener has it yet.
  else await copyFeedAddress(deps, feedAddress(deps.feedBase(), familyId, id));
}
