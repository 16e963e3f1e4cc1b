import type { JsonMap } from './json_reader';

/** One entry of a delivery-authority list as a choice: sent by its id, shown by its Arabic name. */
export interface LookupEntry {
  id: string;
  nameAr: string;
}

/** The entries of a lookup list that carry an id; ids compare as text. */
export function lookupEntries(items: readonly JsonMap[]): LookupEntry[] {
  return items.flatMap((item) => {
    const { id, nameAr } = item;
    if (typeof id !== 'string' && typeof id !== 'number') return [];
    return [{ id: String(id), nameAr: typeof nameAr === 'string' ? nameAr : '' }];
  });
}
