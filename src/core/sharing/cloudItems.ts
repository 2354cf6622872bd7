import { ListItemModel } from '../../model/ListItemModel';

/** The fields of an item in the shared copy: its row map without the local ids, and its emoji. */
export type CloudItem = Record<string, string | number>;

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
 * Reads one entry of the shared copy like a stored row. Gives null for an entry that does not
 * read as an item (not a map, a field of the wrong kind, no name).
 */
export function itemFromCloud(cloudKey: string, value: unknown): ListItemModel | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const row = value as Record<string, unknown>;
  if (typeof row.pName !== 'string') return null;
  const item = new ListItemModel();
  try {
    item.map({ ...row, id: null, listId: null });
  } catch {
    return null;
  }
  item.key = cloudKey;
  return item;
}
