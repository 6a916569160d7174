import type { PageJson } from '../../api/wire_shapes';

export interface PageCounters {
  page?: number;
  last?: number;
  /** What the page holds, unless told otherwise. */
  total?: number;
  perPage?: number;
}

/** One page of `items` under their list key, with the counters the service sends. */
export function pageJson<K extends string, T>(
  key: K,
  items: T[],
  { page = 1, last = 1, total = items.length, perPage = 30 }: PageCounters = {},
): PageJson<K, T> {
  const pagination = { current_page: page, last_page: last, total, per_page: perPage };
  // A computed key widens to string; the key is the list key given.
  return { [key]: items, pagination } as PageJson<K, T>;
}
