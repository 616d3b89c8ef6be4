// Files under DATA_DIR/storage, each with a small metadata record beside it.
import { mkdir, readFile, readdir, rename, rm, writeFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { invalid } from '../errors.ts';

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,199}$/;
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface FileMeta {
  contentType: string;
  public: boolean;
  size: number;
  updatedAt: number;
}

/** Throws invalid-argument unless path is made of plain segments (no "..", no empty parts). */
export function checkStoragePath(path: string): string[] {
  const segs = path.split('/');
  if (segs.length === 0 || segs.length > 8 || segs.some((s) => !SEGMENT.test(s) || s.includes('..')))
    throw invalid('Invalid storage path.');
  return segs;
}

export function createStorage(dataDir: string) {
  const root = join(dataDir, 'storage');
  const fileOf = (path: string) => join(root, ...checkStoragePath(path));
  const metaOf = (path: string) => fileOf(path) + '.meta.json';

  async function readMeta(path: string): Promise<FileMeta | null> {
    try {
      return JSON.parse(await readFile(metaOf(path), 'utf8')) as FileMeta;
    } catch {
      return null;
    }
  }

  async function writeAtomic(file: string, data: string | Buffer) {
    await mkdir(dirname(file), { recursive: true });
    const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
    await writeFile(tmp, data);
    await rename(tmp, file);
  }

  return {
    /** Writes a file, replacing any earlier one; a replaced file keeps being public if it was. */
    async put(path: string, body: Buffer, contentType: string): Promise<FileMeta> {
      if (body.length > MAX_UPLOAD_BYTES) throw invalid('Files are at most 5 MiB.');
      const before = await readMeta(path);
      const meta: FileMeta = { contentType, public: before?.public ?? false, size: body.length, updatedAt: Date.now() };
      await writeAtomic(fileOf(path), body);
      await writeAtomic(metaOf(path), JSON.stringify(meta));
      return meta;
    },
    async get(path: string): Promise<{ body: Buffer; meta: FileMeta } | null> {
      const meta = await readMeta(path);
      if (!meta) return null;
      try {
        return { body: await readFile(fileOf(path)), meta };
      } catch {
        return null;
      }
    },
    async exists(path: string): Promise<boolean> {
      return stat(fileOf(path)).then(
        () => true,
        () => false
      );
    },
    readMeta,
    /** Removes every file of folder dir whose name starts with prefix (a family's feeds), with its metadata. */
    async removeWhere(dir: string, prefix: string): Promise<number> {
      checkStoragePath(dir);
      let names: string[];
      try {
        names = await readdir(join(root, dir));
      } catch {
        return 0;
      }
      const files = names.filter((n) => n.startsWith(prefix) && !n.endsWith('.meta.json') && !n.endsWith('.tmp'));
      for (const name of files) {
        await rm(join(root, dir, name), { force: true });
        await rm(join(root, dir, name) + '.meta.json', { force: true });
      }
      return files.length;
    },
    async setPublic(path: string, isPublic: boolean): Promise<boolean> {
      const meta = await readMeta(path);
      if (!meta) return false;
      await writeAtomic(metaOf(path), JSON.stringify({ ...meta, public: isPublic }));
      return true;
    }
  };
}

export type Storage = ReturnType<typeof createStorage>;
