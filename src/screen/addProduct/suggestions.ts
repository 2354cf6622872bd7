import type { ProductModel } from '../../model/ProductModel';

/** At most this many suggestions are shown. */
export const maxSuggestions = 12;
/** The shortest query that gets suggestions. */
export const minQueryLength = 1;

/**
 * The candidates that match `query`, in the candidates' order sorted by `order` (a stable sort,
 * so candidates that compare as equal keep their order), at most `maxSuggestions` of them.
 */
export function getSuggestions<T>(
  candidates: readonly T[],
  order: (a: T, b: T) => number,
  filter: (candidate: T, query: string) => boolean,
  query: string | null | undefined,
): T[] {
  if (query === null || query === undefined || query.length < minQueryLength) return [];
  const matches = candidates.filter((candidate) => filter(candidate, query));
  matches.sort(order);
  return matches.length > maxSuggestions ? matches.slice(0, maxSuggestions) : matches;
}

/** A product matches when its name begins with the typed text, case ignored. */
export function productSuggestionFilter(product: ProductModel, query: string): boolean {
  const name = product.pName;
  return name !== null && name.toLowerCase().startsWith(query.toLowerCase());
}

/** Every match ranks the same, so the catalogue's order stands, equal names included. */
export function productSuggestionOrder(): number {
  return 0;
}
