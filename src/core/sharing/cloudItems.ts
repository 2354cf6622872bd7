import { ListItemModel } from '../../model/ListItemModel';

/** The fields of an item in the shared copy: its row map without the local ids, and its emoji. */
export type CloudItem = Record<string, string | number>;

/**
 * How many items a shared copy holds at most. Items live in numbered slots "i0" to "i4999",
 * which the rules enforce (they cannot count children); each item also keeps `added`, a
 * time-ordered id given when it was added, which orders the items and tells a reused slot apart.
 */
export const MAX_CLOUD_ITEMS = 5000;

/** The path name of slot `n`. */
export function slotName(n: number): string {
  return `i${n}`;
}

/**
 * An item's cloud key names its slot and the `added` id of the item in it ("i17.-Nx…"); a point
 * cannot occur in a database key, so the two parts are told apart.
 */
export function cloudKey(slot: string, added: string): string {
  return `${slot}.${added}`;
}

/** The slot and `added` id a cloud key names, or null for a key that names none. */
export function parseCloudKey(key: string | null): { slot: string; added: string } | null {
  if (key === null) return null;
  const dot = key.indexOf('.');
  if (dot <= 0 || dot === key.length - 1) return null;
  return { slot: key.slice(0, dot), added: key.slice(dot + 1) };
}

/** An item as the shared copy keeps it; unset fields are left out. */
export function itemToCloud(item: ListItemModel): CloudItem {
  const row: Record<string, string | number | null> = { ...item.toJson(), emoji: item.emoji };
  delete row.id;
  delete row.listId;
  const out: CloudItem = {};
  for (const [field, value] of Object.entries(row)) if (value !== null) out[field] = value;
  return out;
}

/**
 * The fields that differ between `before` and `after` as the shared copy keeps them: the new
 * value, or null for a field that `after` no longer has.
 */
export function changedCloudFields(before: ListItemModel, after: ListItemModel): Record<string, string | number | null> {
  const was = itemToCloud(before);
  const now = itemToCloud(after);
  const changed: Record<string, string | number | null> = {};
  for (const field of new Set([...Object.keys(was), ...Object.keys(now)])) {
    const value = now[field] ?? null;
    if (value !== (was[field] ?? null)) changed[field] = value;
  }
  return changed;
}

/**
 * Reads one entry of the shared copy like a stored row. Gives null for an entry that does not
 * read as an item (not a map, a field of the wrong kind, no name, no `added` id).
 */
export function itemFromCloud(slot: string, value: unknown): ListItemModel | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const row = value as Record<string, unknown>;
  if (typeof row.pName !== 'string' || typeof row.added !== 'string' || row.added === '') return null;
  const item = new ListItemModel();
  try {
    item.map({ ...row, id: null, listId: null });
  } catch {
    return null;
  }
  item.key = cloudKey(slot, row.added);
  return item;
}

/** The items of a shared copy's entries, in the order they were added; entries that are not items are skipped. */
export function itemsFromCloud(entries: [string, unknown][], skipped: (slot: string) => void = () => undefined): ListItemModel[] {
  const read: { added: string; item: ListItemModel }[] = [];
  for (const [slot, value] of entries) {
    const item = itemFromCloud(slot, value);
    if (item === null) skipped(slot);
    else read.push({ added: parseCloudKey(item.key)!.added, item });
  }
  read.sort((a, b) => (a.added < b.added ? -1 : a.added > b.added ? 1 : 0));
  return read.map((r) => r.item);
}
