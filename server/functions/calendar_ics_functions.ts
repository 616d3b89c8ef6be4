// The published calendar feed's functions: making an uploaded feed readable at its public
// address, and asking for a rebuild after the family's events changed.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { ApiError, denied, invalid } from '../errors.ts';
import { loadPrincipal } from '../rules.ts';
import { canWriteFile } from '../storage/access.ts';
import { queueFeedRebuild } from '../calendarFeed/feedRebuilds.ts';
import { FEED_FOLDER, ICS_UPDATE_FUNCTION, MAKE_FEED_PUBLIC_FUNCTION } from '../../src/lib/features/calendar/icsFeed.ts';
import { accountFamily, docId, serverContext } from './shared.ts';

/** A family id (20 characters) followed by a feed id of up to two 13-character pieces. */
const FEED_FILE_NAME = /^[A-Za-z0-9]{20}[a-z0-9]{1,26}$/;

defineFunction({
  name: MAKE_FEED_PUBLIC_FUNCTION,
  auth: 'required',
  body: z.object({ fileName: z.string().max(64) }),
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    if (!FEED_FILE_NAME.test(body.fileName)) throw invalid('Not a calendar feed name.');
    const path = `${FEED_FOLDER}/${body.fileName}.ics`;
    // The same right as the upload: a member of the file's family who may edit its details.
    const principal = await loadPrincipal(caller, (p) => ctx.store.getDoc(p));
    if (!canWriteFile(principal, path)) throw denied('Only a member who may edit the family can publish its calendar.');
    if (!(await ctx.storage.setPublic(path, true))) throw new ApiError('not-found', 'Upload the calendar first.');
    return { success: true };
  }
});

defineFunction({
  name: ICS_UPDATE_FUNCTION,
  auth: 'required',
  callable: true,
  body: z.object({ familyId: docId }),
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const { familyId } = await accountFamily(ctx, caller!.uid);
    if (familyId !== body.familyId) throw denied('Only a member of the family can ask for its calendar.');
    await queueFeedRebuild(ctx, familyId);
    return { success: true };
  }
});
