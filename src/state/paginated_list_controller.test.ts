/*
 * Drives PaginatedListController with a fetch whose promises stay open until the test settles
 * them, so the order in which loads start and land is chosen line by line. A test starts a load
 * without awaiting it, checks the flags and requested pages while it is in flight, answers the
 * recorded call, and only then awaits the load. The cases cover paging, failures, removals,
 * overlapping loads and disposal. The last group checks the adapter that turns a list endpoint's
 * answer into such a fetch.
 */
import { ApiFailure, type ApiResult, ApiSuccess } from '../api/api_result';
import { PagedResult, Pagination } from '../data/json';
import { devLogSink } from '../utils/dev_log';
import { PaginatedListController, pagesOf } from './paginated_list_controller';

type Answer = ApiResult<PagedResult<string>>;

/** Page `n` of `last`: two records named after their page. */
function page(n: number, last: number): Answer {
  // The total is `last * 2` because each page holds two records: page(1, 3) carries Pagination(1,
  // 3, 6), the value the reload test compares with.
  return new ApiSuccess(new PagedResult([`${n}a`, `${n}b`], new Pagination(n, last, last * 2)));
}

/**
 * A fetch whose answers the test hands out one by one, in any order, so overlapping loads can be
 * landed the way the network happens to deliver them.
 */
function scriptedFetch() {
  // Kept in request order, so an index means "the nth request", not a page number: after a reload
  // calls[3] may well be for page 1.
  const calls: { page: number; answer: (a: Answer | Error) => Promise<void> }[] = [];
  const fetch = jest.fn(
    (pageNumber: number) =>
      new Promise<Answer>((resolve, reject) => {
        // A promise executor runs synchronously, and the controller reaches its fetch before its
        // first await. The call is therefore recorded by the time an un-awaited loadFirst or
        // loadMore returns, and pages() can be checked right away.
        calls.push({
          page: pageNumber,
          // Settles the call and lets the controller's continuation run.
          answer: async (a) => {
            // An Error rejects and so takes the controller's catch path; an ApiFailure resolves,
            // because it is an ordinary result with `ok` false.
            if (a instanceof Error) reject(a);
            else resolve(a);
            await flush();
          },
        });
      }),
  );
  return { fetch, calls, pages: () => calls.map((c) => c.page) };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so one flush carries an answer
 * through the chained awaits of `_fetchPage` and the load that called it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function controllerWith(fetch: (page: number) => Promise<Answer>) {
  const controller = new PaginatedListController(fetch);
  const notified = jest.fn();
  controller.addListener(notified);
  return { controller, notified };
}

/** A controller already showing page 1 of `last`. */
async function loadedController(last: number) {
  const script = scriptedFetch();
  const { controller, notified } = controllerWith(script.fetch);
  // Not awaited here: the load cannot finish until the next line answers it, so awaiting first
  // would hang the test.
  const first = controller.loadFirst();
  await script.calls[0].answer(page(1, last));
  await first;
  // The first load notified twice, at its start and on landing. Clearing them lets the tests count
  // from zero.
  notified.mockClear();
  return { ...script, controller, notified };
}

/**
 * Reads the getters into a plain object, so a value taken before a load can be compared after it.
 * The items are copied, while the pagination keeps its identity for `toBe` checks.
 */
const snapshot = <T>(c: PaginatedListController<T>) => ({
  items: [...c.items],
  pagination: c.pagination,
  loading: c.loading,
  loadingMore: c.loadingMore,
  error: c.error,
});

// The cases with a thrown error reach logFailure, which would otherwise print to the test output.
beforeEach(() => jest.spyOn(devLogSink, 'write').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('PaginatedListController', () => {
  it('starts in the loading state with nothing loaded and nothing requested', () => {
    const fetch = jest.fn();
    const controller = new PaginatedListController<string>(fetch);
    expect(snapshot(controller)).toEqual({
      items: [],
      pagination: null,
      loading: true,
      loadingMore: false,
      error: null,
    });
    // False because there is no pagination yet, which also keeps loadMore from asking for a page
    // before the first one has arrived.
    expect(controller.hasMore).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('walks the pages: the first replaces, further ones append, and it stops at the last', async () => {
    const { controller, calls, pages, notified } = await loadedController(3);
    expect(controller.items).toEqual(['1a', '1b']);

    const more = controller.loadMore();
    expect(controller.loadingMore).toBe(true);
    // This is the notification that raises loadingMore; the one for the landed page comes only
    // after the answer below.
    expect(notified).toHaveBeenCalledTimes(1);
    await calls[1].answer(page(2, 3));
    await more;
    expect(controller.loadingMore).toBe(false);
    expect(controller.items).toEqual(['1a', '1b', '2a', '2b']);

    const last = controller.loadMore();
    await calls[2].answer(page(3, 3));
    await last;
    expect(controller.items).toEqual(['1a', '1b', '2a', '2b', '3a', '3b']);
    expect(controller.hasMore).toBe(false);

    // Page 3 of 3 has no successor, so this returns before fetching and can be awaited without an
    // answer.
    await controller.loadMore();
    expect(pages()).toEqual([1, 2, 3]);

    // A reload brings back the first page only.
    const reload = controller.reload();
    expect(snapshot(controller)).toMatchObject({ loading: true, error: null });
    await calls[3].answer(page(1, 3));
    await reload;
    // Six records shrink to two and the pagination returns to page 1 of 3, which is why hasMore
    // becomes true again.
    expect(snapshot(controller)).toMatchObject({
      items: ['1a', '1b'],
      loading: false,
      pagination: new Pagination(1, 3, 6),
    });
    expect(controller.hasMore).toBe(true);
  });

  it.each([
    {
      name: 'before any page arrived',
      prepare: async () => {
        const script = scriptedFetch();
        return { ...script, controller: new PaginatedListController(script.fetch) };
      },
    },
    {
      name: 'with an all-zero pagination (a page record without one)',
      // Here the pagination is not null, so it is its hasMore, not the null check, that has to
      // stop the request.
      prepare: async () => {
        const script = scriptedFetch();
        const controller = new PaginatedListController(script.fetch);
        const first = controller.loadFirst();
        await script.calls[0].answer(new ApiSuccess(new PagedResult(['x'], Pagination.none)));
        await first;
        return { ...script, controller };
      },
    },
    { name: 'on the last page', prepare: () => loadedController(1) },
  ])('asks for no further page $name', async ({ prepare }) => {
    const { controller, fetch } = await prepare();
    // The cases start from different counts, none or one request made while preparing, so the test
    // compares with the count before the call.
    const calledBefore = fetch.mock.calls.length;
    await controller.loadMore();
    expect(fetch).toHaveBeenCalledTimes(calledBefore);
    expect(controller.loadingMore).toBe(false);
  });

  it('lets only one further page load at a time', async () => {
    const { controller, calls, pages } = await loadedController(5);
    const more = controller.loadMore();
    // loadingMore was raised synchronously by the call above, so these two return before reaching
    // the fetch.
    void controller.loadMore();
    void controller.loadMore();
    expect(pages()).toEqual([1, 2]);
    await calls[1].answer(page(2, 5));
    await more;
    // With page 2 landed the flag is down and the pagination has moved on, so the next request is
    // 2 + 1 = 3.
    void controller.loadMore();
    expect(pages()).toEqual([1, 2, 3]);
  });

  it.each([
    {
      kind: 'a failure',
      answer: new ApiFailure('ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।'),
      message: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।',
    },
    { kind: 'a thrown error', answer: new Error('mapping bug'), message: 'একটা সমস্যা হয়েছে।' },
  ])('a first page ending in $kind sets the error and keeps what was loaded', async ({ answer, message }) => {
    const { controller, calls } = await loadedController(3);
    const before = snapshot(controller);
    const reload = controller.loadFirst();
    await calls[1].answer(answer);
    await reload;
    // Only the error differs. An ApiFailure shows its own message, while a thrown error's text
    // goes to the log and the user gets the general message.
    expect(snapshot(controller)).toEqual({ ...before, error: message });

    // The retry clears the error as it starts.
    void controller.loadFirst();
    // Checked without an answer: the error is cleared before the request goes out.
    expect(controller.error).toBeNull();
  });

  it.each([
    { kind: 'a failure', answer: new ApiFailure('সার্ভার থেকে অপ্রত্যাশিত উত্তর এসেছে।', 500) },
    { kind: 'a thrown error', answer: new Error('mapping bug') },
  ])(
    'a further page ending in $kind changes nothing, and the next tap asks for it again',
    async ({ answer }) => {
      const { controller, calls, pages } = await loadedController(3);
      const before = snapshot(controller);
      const more = controller.loadMore();
      await calls[1].answer(answer);
      await more;
      // Equality with the earlier snapshot also proves that loadingMore came back down; left up,
      // it would block the retry below.
      expect(snapshot(controller)).toEqual(before);
      expect(controller.error).toBeNull();

      void controller.loadMore();
      // The pagination still says page 1, so the retry computes 1 + 1 = 2 again instead of
      // skipping to 3.
      expect(pages()).toEqual([1, 2, 2]);
    },
  );

  describe('removeWhere', () => {
    it('drops the matching records at once and leaves the pagination to the service', async () => {
      const { controller, notified, calls, pages } = await loadedController(3);
      const pagination = controller.pagination;
      controller.removeWhere((item) => item === '1a');
      expect(controller.items).toEqual(['1b']);
      expect(controller.pagination).toBe(pagination);
      expect(notified).toHaveBeenCalledTimes(1);

      // The next page is still the service's page 2.
      const more = controller.loadMore();
      // The page number comes from the pagination and not from the count of records left, so
      // removing one of two does not shift it.
      expect(pages()).toEqual([1, 2]);
      await calls[1].answer(page(2, 3));
      await more;
      expect(controller.items).toEqual(['1b', '2a', '2b']);
    });

    it('keeps a removal made while a further page was on its way', async () => {
      const { controller, calls } = await loadedController(3);
      const more = controller.loadMore();
      // A removal does not supersede the load in flight. The page is appended to the records as
      // they are on landing: ['1a'] plus ['2a', '2b'].
      controller.removeWhere((item) => item === '1b');
      await calls[1].answer(page(2, 3));
      await more;
      expect(controller.items).toEqual(['1a', '2a', '2b']);
    });
  });

  describe('overlapping loads', () => {
    it('keeps the newer first page when an older one lands after it', async () => {
      const script = scriptedFetch();
      const controller = new PaginatedListController(script.fetch);
      const older = controller.loadFirst();
      const newer = controller.loadFirst();
      // calls[1] belongs to the newer load. Its landing takes the generation from 2 to 3, while
      // the older load still holds 1, so the later 'old' answer no longer matches and is dropped.
      await script.calls[1].answer(new ApiSuccess(new PagedResult(['new'], new Pagination(1, 1, 1))));
      await newer;
      await script.calls[0].answer(new ApiSuccess(new PagedResult(['old'], new Pagination(1, 4, 8))));
      await older;
      expect(snapshot(controller)).toEqual({
        items: ['new'],
        pagination: new Pagination(1, 1, 1),
        loading: false,
        loadingMore: false,
        error: null,
      });
    });

    it('an older first page landing first neither ends the loading state nor shows its error', async () => {
      const script = scriptedFetch();
      const controller = new PaginatedListController(script.fetch);
      void controller.loadFirst();
      void controller.loadFirst();
      // The older load holds generation 1 and the current one is 2, so it returns before touching
      // loading or error. The second load is still open and owns both.
      await script.calls[0].answer(new ApiFailure('old failure'));
      expect(snapshot(controller)).toMatchObject({ loading: true, error: null });
    });

    it.each([
      { name: 'a reload starts while a further page is on its way', further: 'before' },
      { name: 'a further page is asked for while a reload is on its way', further: 'during' },
    ])('drops the further page when $name', async ({ further }) => {
      // The first load leaves the generation at 2. Asked for before the reload, the further page
      // holds 2 and the reload's start makes it 3; asked for during it, the page holds 3 and the
      // reload's landing makes it 4. Both are stale when they arrive.
      const { controller, calls, pages } = await loadedController(3);
      const more = further === 'before' ? controller.loadMore() : null;
      const reload = controller.reload();
      const lateMore = further === 'during' ? controller.loadMore() : null;
      // The reload lands first; the further page arrives after it.
      const [reloadCall, moreCall] = further === 'before' ? [calls[2], calls[1]] : [calls[1], calls[2]];
      await reloadCall.answer(page(1, 3));
      await moreCall.answer(page(2, 3));
      await Promise.all([more, reload, lateMore]);

      expect(controller.items).toEqual(['1a', '1b']);
      expect(controller.pagination).toEqual(new Pagination(1, 3, 6));
      // The dropped page holds nothing up: "See more" works on the new list.
      expect(controller.loadingMore).toBe(false);
      void controller.loadMore();
      expect(pages().at(-1)).toBe(2);
      // Four requests in either order: the first page, the reload and the dropped page, then the
      // new page 2.
      expect(pages()).toHaveLength(4);
    });
  });

  it('once disposed, applies no late page, never notifies and requests nothing', async () => {
    const { controller, calls, notified, fetch } = await loadedController(3);
    const before = snapshot(controller);
    const more = controller.loadMore();
    // Forgets the notification that loadMore sent at its start, so that anything counted later
    // came after the disposal.
    notified.mockClear();
    controller.dispose();
    await calls[1].answer(page(2, 3));
    await more;
    await controller.loadFirst();
    await controller.loadMore();
    controller.removeWhere(() => true);

    expect(notified).not.toHaveBeenCalled();
    // The two requests made before the disposal: page 1 and the further page.
    expect(fetch).toHaveBeenCalledTimes(2);
    // Items and pagination are compared one by one, since loadingMore went up after `before` was
    // taken and a dropped page does not lower it.
    expect(controller.items).toEqual(before.items);
    expect(controller.pagination).toBe(before.pagination);
  });
});

describe('pagesOf', () => {
  /** A list endpoint's answer: its records under a name of its own, beside the pagination. */
  interface Answer {
    readonly rows: string[];
    readonly pagination: Pagination;
  }

  it('asks the endpoint for each page and hands on its records, its pagination and its message', async () => {
    const list = jest.fn(async (n: number) => new ApiSuccess<Answer>({ rows: [`${n}a`], pagination: new Pagination(n, 2, 2) }, `page ${n}`));
    const controller = pagesOf(list, (answer) => answer.rows);
    // Calls the wrapped fetch directly, so the mapping is tested without the controller's list
    // state.
    const fetched = await controller.fetch(2);

    expect(list).toHaveBeenCalledWith(2);
    expect(fetched).toEqual(new ApiSuccess(new PagedResult(['2a'], new Pagination(2, 2, 2)), 'page 2'));
  });

  it('hands on a failure as it came', async () => {
    const refusal = new ApiFailure('Invalid.', 422, { page: ['Too far.'] });
    const controller = pagesOf(async (): Promise<ApiResult<Answer>> => refusal, (answer) => answer.rows);
    // `toBe` asks for the very same object, so whatever the failure carries, its field messages
    // included, reaches the caller unchanged.
    expect(await controller.fetch(1)).toBe(refusal);
  });
});
