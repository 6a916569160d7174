import { ApiFailure, type ApiResult, ApiSuccess } from '../api/api_result';
import { PagedResult, type Pagination } from '../data/json';
import { tr } from '../l10n/app_locale';
import { Listenable } from './listenable';
import { logFailure } from '../utils/dev_log';

/** Loads one page of a list; the first page is 1. */
export type PageFetch<T> = (page: number) => Promise<ApiResult<PagedResult<T>>>;

/**
 * The controller of a list endpoint whose answer carries its records beside a pagination: `records`
 * picks them out of the answer. A failure, and the answer's message, are handed on as they came.
 */
export function pagesOf<A extends { readonly pagination: Pagination }, T>(
  list: (page: number) => Promise<ApiResult<A>>,
  records: (answer: A) => readonly T[],
): PaginatedListController<T> {
  return new PaginatedListController(async (page) => {
    const result = await list(page);
    if (!result.ok) return result;
    return new ApiSuccess(new PagedResult(records(result.data), result.data.pagination), result.message);
  });
}

/**
 * The records of one service list loaded so far, page by page. `PaginatedListView` shows it and
 * starts its first load; screens that change what the list shows make a new controller.
 *
 * Overlapping loads: the newest first-page load owns the list. Starting one, or one landing,
 * supersedes every load still in flight, so a page that arrives late (a further page asked for
 * before a refresh, an older first page) is dropped instead of being mixed into the new list.
 * A disposed controller drops every result and never notifies again.
 */
export class PaginatedListController<T> extends Listenable {
  private _items: readonly T[] = [];
  private _pagination: Pagination | null = null;
  private _loading = true;
  private _loadingMore = false;
  private _error: string | null = null;
  private _disposed = false;
  // Bumped whenever the list is superseded; a load applies its result only if it is unchanged.
  private _generation = 0;

  constructor(readonly fetch: PageFetch<T>) {
    super();
  }

  /** Every record loaded so far, in page order. */
  get items(): readonly T[] {
    return this._items;
  }

  /** The pagination of the last page loaded; null before the first page arrived. */
  get pagination(): Pagination | null {
    return this._pagination;
  }

  /** A first page is being loaded; also true before the first load has started. */
  get loading(): boolean {
    return this._loading;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** The message of the last failed first-page load, until the next one starts. */
  get error(): string | null {
    return this._error;
  }

  get hasMore(): boolean {
    return this._pagination?.hasMore ?? false;
  }

  /** Loads page 1 and replaces the list with it; a failure keeps the records and sets `error`. */
  async loadFirst(): Promise<void> {
    if (this._disposed) return;
    const generation = this._supersede();
    this._loading = true;
    this._error = null;
    this.notifyListeners();

    const result = await this._fetchPage(1);
    if (generation !== this._generation) return;
    if (result.ok) {
      this._items = result.data.items;
      this._pagination = result.data.pagination;
    } else {
      this._error = result.message;
    }
    this._loading = false;
    // A further page asked for while this one was on its way continued the list it replaced.
    this._supersede();
    this.notifyListeners();
  }

  /** The same as `loadFirst`; what pull-to-refresh runs. */
  reload(): Promise<void> {
    return this.loadFirst();
  }

  /**
   * Appends the next page when one exists and none is loading. A failure changes nothing and
   * shows nothing: the list stays as it was and the next call asks for the same page again.
   */
  async loadMore(): Promise<void> {
    const pagination = this._pagination;
    if (this._disposed || !pagination || !pagination.hasMore || this._loadingMore) return;
    const generation = this._generation;
    this._loadingMore = true;
    this.notifyListeners();

    const result = await this._fetchPage(pagination.currentPage + 1);
    if (generation !== this._generation) return;
    if (result.ok) {
      // Appended to the records as they are now: some may have been removed meanwhile.
      this._items = [...this._items, ...result.data.items];
      this._pagination = result.data.pagination;
    }
    this._loadingMore = false;
    this.notifyListeners();
  }

  /**
   * Drops every loaded record that passes `test`, after it was deleted on the service. The
   * pagination stays, so further pages are still asked for by the service's page numbers.
   */
  removeWhere(test: (item: T) => boolean): void {
    if (this._disposed) return;
    const kept = this._items.filter((item) => !test(item));
    if (kept.length === this._items.length) return;
    this._items = kept;
    this.notifyListeners();
  }

  /** Drops the listeners and every result still on its way; nothing is loaded afterwards. */
  override dispose(): void {
    this._disposed = true;
    this._generation++;
    super.dispose();
  }

  /** Ends the claim of every load in flight: their results will be dropped. */
  private _supersede(): number {
    this._loadingMore = false;
    return ++this._generation;
  }

  /** The screen's fetch as a result even when it throws, so the flags always come back down. */
  private async _fetchPage(page: number): Promise<ApiResult<PagedResult<T>>> {
    try {
      return await this.fetch(page);
    } catch (error) {
      logFailure(`PaginatedListController: loading page ${page} failed — `, error);
      return new ApiFailure(tr('একটা সমস্যা হয়েছে।'));
    }
  }
}
