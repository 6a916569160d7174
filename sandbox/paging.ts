/** Page-by-page lists: the "page" and "per_page" query values, and the counters every page carries. */

import type { PaginationJson } from '../src/api/wire_shapes';
import { Validator } from './envelope';

export interface PageRequest {
  page: number;
  perPage: number;
  /** Rows to skip before this page. */
  offset: number;
}

// Far beyond any list the sandbox holds, but it keeps the row offset a small number.
const MAX_PAGE = 1_000_000;

/**
 * Reads "page" (default 1) and "per_page" (default `perPage`, at most `maxPerPage`) with the other
 * query values of the list, so that every refused value is reported at once.
 */
export function readPageRequest(
  input: Validator,
  { perPage = 20, maxPerPage = 100 }: { perPage?: number; maxPerPage?: number } = {},
): PageRequest {
  const page = input.integer('page', { min: 1, max: MAX_PAGE }) ?? 1;
  const size = input.integer('per_page', { min: 1, max: maxPerPage }) ?? perPage;
  return { page, perPage: size, offset: (page - 1) * size };
}

/** The counters of a page. A page past the end is empty and says so; an empty list has one (empty) page. */
export function paginationJson(request: PageRequest, total: number): PaginationJson {
  return {
    current_page: request.page,
    last_page: Math.max(1, Math.ceil(total / request.perPage)),
    total,
    per_page: request.perPage,
  };
}
