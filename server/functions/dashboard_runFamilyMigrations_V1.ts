// Brings the caller's family to the current data shape, once. Each due migration commits its
// marker in the same transaction as its family and member writes, conditioned on the versions
// it read: a second device or server process running the same migration at the same moment
// loses the race, reads again, finds the marker and does nothing. Record repairs go first, in
// batches; they set fields to values that follow from the record itself, so repeating them
// changes nothing.
import { z } from 'zod';
import { defineFunction } from './registry.ts';
import { denied } from '../errors.ts';
import type { WireWrite } from '../../src/lib/backend/protocol.ts';
import { MAX_WRITES_PER_COMMIT } from '../db/Db.ts';
import type { ServerContext } from '../app.ts';
import { accountFamily, docId, isConflict, serverContext } from './shared.ts';
import { deviceZone, isDue, markerFields, MIGRATION_ORDER, MIGRATIONS, type MigrationName, type RecordUpdate } from './familyMigrations.ts';

const ATTEMPTS = 5;

const body = z.object({
  familyId: docId,
  iana: z.string().max(64).optional()
});

async function commitRecords(ctx: ServerContext, updates: RecordUpdate[]): Promise<void> {
  for (let i = 0; i < updates.length; i += MAX_WRITES_PER_COMMIT) {
    const batch = updates.slice(i, i + MAX_WRITES_PER_COMMIT);
    try {
      await ctx.db.commit('server', batch.map((u): WireWrite => ({ op: 'update', path: u.path, data: u.fields, ifVersion: u.version })));
    } catch (err) {
      // A record changed (or went) since it was read: the next attempt reads it again.
      if (!isConflict(err) && !(err as { code?: string }).code?.includes('not-found')) throw err;
      throw new RetryMigration();
    }
  }
}

class RetryMigration extends Error {}

/** Runs one migration if it is still due; returns whether this call ran it. */
async function runOne(ctx: ServerContext, familyId: string, name: MigrationName, zone: string): Promise<boolean> {
  const familyPath = `families/${familyId}`;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    const family = await ctx.db.getDoc('server', familyPath);
    if (!family || !isDue(name, family.data)) return false;
    const members = await ctx.db.query('server', { collection: `${familyPath}/members` });
    const migration = MIGRATIONS[name];
    const records = new Map<string, Awaited<ReturnType<typeof ctx.db.query>>>();
    for (const collection of migration.reads) records.set(collection, await ctx.db.query('server', { collection, where: [['familyId', '==', familyId]] }));
    const plan = migration.plan({ family: family.data, members, records, zone });
    try {
      await commitRecords(ctx, plan.records);
      const versions = new Map(members.map((d) => [d.path, d.version]));
      await ctx.db.commit('server', [
        { op: 'update', path: familyPath, data: { ...plan.family, ...markerFields(name, family.data) }, ifVersion: family.version },
        ...[...plan.members].map(([path, fields]): WireWrite => ({ op: 'update', path, data: fields, ifVersion: versions.get(path) }))
      ]);
      return true;
    } catch (err) {
      if (!(err instanceof RetryMigration) && !isConflict(err)) throw err;
    }
  }
  ctx.log.warn({ familyId, migration: name }, 'family migration kept meeting concurrent changes; left for the next visit');
  return false;
}

export default defineFunction({
  name: 'dashboard_runFamilyMigrations_V1',
  auth: 'required',
  body,
  async handler(rawCtx, { body, caller }) {
    const ctx = serverContext(rawCtx);
    const { familyId } = await accountFamily(ctx, caller!.uid);
    if (familyId !== body.familyId) throw denied('You can only bring your own family up to date.');
    const zone = deviceZone(body.iana);
    const ran: MigrationName[] = [];
    for (const name of MIGRATION_ORDER) {
      if (await runOne(ctx, familyId, name, zone)) ran.push(name);
    }
    return { success: true, ran };
  }
});
