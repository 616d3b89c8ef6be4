// Turns a query result into the map by id and the array that collection stores keep.

export interface MapperOptions<R> {
  idField?: string;
  validator?: (fields: Record<string, unknown>) => boolean;
  transformer?: (fields: Record<string, unknown>) => Record<string, unknown>;
  /** Only for typing the records. */
  _record?: R;
}

interface DocLike {
  id: string;
  data(): Record<string, unknown> | undefined;
}

interface QueryLike {
  docs: readonly DocLike[];
}

export interface MappedSnapshot<R> {
  obj: Record<string, R>;
  array: R[];
}

export function createSnapshotMapper<R = Record<string, unknown>>(options: MapperOptions<R> = {}): (snapshot: QueryLike) => MappedSnapshot<R> {
  const idField = options.idField ?? 'id';
  return (snapshot) => {
    const obj: Record<string, R> = {};
    const array: R[] = [];
    for (const doc of snapshot.docs) {
      let fields = doc.data() ?? {};
      if (options.validator && !options.validator(fields)) continue;
      if (options.transformer) fields = options.transformer(fields);
      // The document id wins over a stored field of the same name.
      const record = { ...fields, [idField]: doc.id } as R;
      obj[doc.id] = record;
      array.push(record);
    }
    return { obj, array };
  };
}
