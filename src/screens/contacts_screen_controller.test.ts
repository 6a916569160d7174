/*
 * Runs the contacts screen controller without rendering and checks two kinds of evidence: the
 * state it exposes and the requests that reach the in-memory gateway. The controller creates lists
 * but does not load them, so a test has to pass a list through `shown` before its rows or its
 * query can be checked. `fakeUi` stands in for the dialogs of a bulk delete and keeps their order
 * in one array. The bulk delete tests control time as well: they hold replies or let promises
 * settle, so that stopping, leaving or searching happens while a request is in flight.
 */
import { AppServices } from '../api/app_services';
import { GroupModel } from '../api/groups_api';
import { type BulkDeleteUi, ContactsScreenController } from './contacts_screen_controller';
import { contactRange, contactsPage, groupJson, groupsPage } from './testing/contacts_json';
import { FakeGateway, type Reply, memoryPlatform, ok, refused, settle } from './testing/fake_service';

/**
 * Ids 4 and 5 match the group rows the fake service answers with, so deleting `wholesale` removes
 * a row that is really in the loaded list.
 */
const wholesale = new GroupModel(4, 'Wholesale', 12);
const retail = new GroupModel(5, 'Retail', 3);

/** The screen's controller over the real endpoint groups and a gateway in memory. */
function contactsScreen(contacts: Reply | ((request: { query: Record<string, string> }) => Reply) = contactsPage(contactRange(1, 3))) {
  const gateway = new FakeGateway();
  gateway.on('GET /contacts', contacts).on('GET /groups', groupsPage([groupJson(4), groupJson(5)]));
  const services = new AppServices(memoryPlatform(gateway.http));
  const screen = new ContactsScreenController(services.contacts, services.groups);
  const notified = jest.fn();
  // Added after construction, so the mock counts only notifications caused by the test's own
  // calls.
  screen.addListener(notified);
  /** The queries of the contacts pages asked for, oldest first. */
  const contactQueries = () => gateway.requests('GET /contacts').map((r) => r.query);
  return { gateway, screen, notified, contactQueries };
}

/** What the list view does with a list it is handed: load its first page. */
async function shown<T extends { loadFirst(): Promise<void> }>(list: T | null): Promise<T> {
  // The assertion is erased at runtime. A list that is still null throws here and fails the test
  // instead of passing as an empty one.
  await list!.loadFirst();
  return list!;
}

/**
 * Reads `items` at the moment of the call, so the same list gives different ids before and after a
 * row is removed.
 */
const ids = (list: { items: readonly { id: number }[] }) => list.items.map((c) => c.id);

/** The dialogs of a bulk delete, recorded in order: the question, the progress lines, the report. */
function fakeUi({ confirmed = true } = {}) {
  const seen: string[] = [];
  // A placeholder until `showProgress` hands over the controller's own stop callback.
  let stop = () => undefined as unknown;
  let open = true;
  const ui: BulkDeleteUi = {
    // The comma expression records the question first and then resolves to `confirmed`.
    confirm: async (title) => (seen.push(`ask ${title}`), confirmed),
    showProgress: (line, onStop) => {
      seen.push(line);
      stop = onStop;
      return { update: (next) => seen.push(next), close: () => seen.push('closed') };
    },
    isShown: () => open,
    report: (text) => seen.push(`report ${text}`),
  };
  // `stop` is wrapped so that the variable is read when the test calls it. Returning it directly
  // would hand out the placeholder, because this object is built before any progress is shown.
  return { ui, seen, stop: () => stop(), leaveScreen: () => (open = false) };
}

describe('ContactsScreenController, the query and its lists', () => {
  it('makes a new contacts list for each query change, for the query as it is then; the groups never see it', async () => {
    const { screen, notified, contactQueries, gateway } = contactsScreen();
    await shown(screen.contacts);
    screen.commitSearch('  017 ');
    await shown(screen.contacts);
    screen.showTab('groups');
    await shown(screen.groups);
    // Opening a group keeps the committed search, which is why the third expected query carries
    // both `search` and `group_id`.
    screen.openGroup(wholesale);
    expect(screen.tab).toBe('contacts');
    await shown(screen.contacts);
    // This makes a list for search 017 without a group, but the next line replaces it before it is
    // loaded. It therefore sends no request, and four queries are expected, not five.
    screen.setFilter(null);
    screen.commitSearch('   ');
    await shown(screen.contacts);

    expect(contactQueries()).toEqual([
      { page: '1', per_page: '30' },
      { search: '017', page: '1', per_page: '30' },
      { search: '017', group_id: '4', page: '1', per_page: '30' },
      { page: '1', per_page: '30' },
    ]);
    expect(gateway.requests('GET /groups').map((r) => r.query)).toEqual([{ page: '1', per_page: '30' }]);
    expect(notified).toHaveBeenCalled();
  });

  it('makes the groups list when its tab first opens, and reloads it only once there is one', async () => {
    const { screen } = contactsScreen();
    // With no groups list yet this must do nothing. Creating one here would make the list before
    // its tab was opened.
    screen.reloadGroups();
    expect(screen.groups).toBeNull();
    expect(screen.listInView).toBe(screen.contacts);

    screen.showTab('groups');
    const first = screen.groups;
    expect(screen.listInView).toBe(first);
    screen.showTab('contacts');
    screen.showTab('groups');
    expect(screen.groups).toBe(first);
    screen.reloadGroups();
    expect(screen.groups).not.toBe(first);
  });

  it.each([
    { what: 'on the groups tab', tab: 'groups', search: 'x', filter: wholesale, label: 'মোট গ্রুপ' },
    { what: 'without search or filter', tab: 'contacts', search: ' ', filter: null, label: 'মোট কন্টাক্ট' },
    { what: 'with a search', tab: 'contacts', search: 'rahim', filter: null, label: 'এই অনুসন্ধানে পাওয়া গেছে' },
    { what: 'with a group filter', tab: 'contacts', search: '', filter: wholesale, label: 'এই অনুসন্ধানে পাওয়া গেছে' },
  ] as const)('labels the count $what', ({ tab, search, filter, label }) => {
    const { screen } = contactsScreen();
    // Search and filter are set before the tab, so the groups row has both active and shows that
    // the tab is decided first. The row with a single space trims to an empty search and counts as
    // no search.
    screen.commitSearch(search);
    screen.setFilter(filter);
    screen.showTab(tab);
    expect(screen.countLabel).toBe(label);
  });

  it('takes a deleted contact out of the list in view, even one made after the sheet opened, without reloading it', async () => {
    const { screen, contactQueries } = contactsScreen(contactsPage(contactRange(1, 3), { total: 87 }));
    const before = await shown(screen.contacts);
    // Replaces the list without changing the query, so `before` and `now` hold the same three
    // contacts in separate lists and the removal can be seen in just one of them.
    screen.refetchContacts();
    const now = await shown(screen.contacts);
    screen.contactDeleted(2);

    expect(ids(now)).toEqual([1, 3]);
    // Removing a row leaves the service's total as it was answered: 87, although two rows remain
    // of three.
    expect(now.pagination?.total).toBe(87);
    expect(ids(before)).toEqual([1, 2, 3]);
    expect(contactQueries()).toHaveLength(2);
  });

  it.each([
    { what: 'the filter clears it and refetches all contacts', filter: wholesale, after: null, refetched: true },
    { what: 'another group leaves the filter and the contacts alone', filter: retail, after: retail, refetched: false },
  ])('deleting a group: $what', async ({ filter, after, refetched }) => {
    const { screen } = contactsScreen();
    screen.showTab('groups');
    const groups = await shown(screen.groups);
    screen.setFilter(filter);
    // Taken after `setFilter`, which itself makes a new list. Taken earlier, the comparison below
    // would report a refetch in both cases.
    const contacts = screen.contacts;
    screen.groupDeleted(wholesale);

    expect(ids(groups)).toEqual([5]);
    expect(screen.groups).toBe(groups);
    expect(screen.groupFilter).toBe(after);
    expect(screen.contacts !== contacts).toBe(refetched);
  });
});

describe('ContactsScreenController, selection', () => {
  type Step = ['hold' | 'toggle', number] | ['cancel'] | ['begin'];
  it.each<{ what: string; steps: Step[]; marked: number[]; selecting?: boolean }>([
    { what: 'a hold starts selection with that contact', steps: [['hold', 3]], marked: [3] },
    { what: 'a hold while selecting marks nothing', steps: [['hold', 3], ['hold', 5]], marked: [3] },
    { what: 'taps mark in the order they come', steps: [['hold', 3], ['toggle', 5], ['toggle', 1]], marked: [3, 5, 1] },
    { what: 'a tap unmarks a marked one', steps: [['hold', 3], ['toggle', 5], ['toggle', 3]], marked: [5] },
    { what: 'unmarking the only mark ends selection', steps: [['hold', 3], ['toggle', 3]], marked: [] },
    { what: 'cancel clears every mark', steps: [['hold', 3], ['toggle', 5], ['cancel']], marked: [] },
    { what: 'the app bar begins selection with nothing marked', steps: [['begin']], marked: [], selecting: true },
    { what: 'begun from the app bar, taps mark', steps: [['begin'], ['toggle', 4], ['toggle', 2]], marked: [4, 2] },
    { what: 'begun from the app bar, the last mark removed still ends it', steps: [['begin'], ['toggle', 4], ['toggle', 4]], marked: [] },
    { what: 'begun from the app bar, cancel ends it', steps: [['begin'], ['cancel']], marked: [] },
    { what: 'begun while selecting, the marks stay', steps: [['hold', 3], ['begin']], marked: [3] },
  ])('$what', ({ steps, marked, selecting = marked.length > 0 }) => {
    const { screen, notified } = contactsScreen();
    // Steps run in order on one controller. A `cancel` or `begin` step has no second element, so
    // `id` is undefined there and is not used.
    for (const [step, id] of steps) {
      if (step === 'hold') screen.startSelecting(id);
      else if (step === 'toggle') screen.toggleMark(id);
      else if (step === 'begin') screen.beginSelecting();
      else screen.cancelSelecting();
    }
    expect(screen.marked).toEqual(marked);
    expect(screen.selecting).toBe(selecting);
    expect(notified).toHaveBeenCalled();
  });

  it('marks every loaded contact of two pages without asking for a third, and clears them all when pressed again', async () => {
    // `last: 3` leaves a third page to be had, so the absence of a request for it shows that
    // marking works on loaded rows alone.
    const { screen, contactQueries } = contactsScreen(({ query }) =>
      query.page === '1' ? contactsPage(contactRange(1, 30), { last: 3 }) : contactsPage(contactRange(31, 60), { page: 2, last: 3 }),
    );
    const list = await shown(screen.contacts);
    await list.loadMore();
    // Starting from 31, a row of the second page, shows that an existing mark keeps its place: 31
    // comes first, then 1 to 30, then 32 to 60, with 31 not repeated.
    screen.startSelecting(31);
    screen.markAllLoaded();

    expect(screen.marked).toEqual([31, ...contactRange(1, 30).map((c) => c.id), ...contactRange(32, 60).map((c) => c.id)]);
    // Now 60 marks face 60 loaded rows. The count of marks is no longer below the count of rows,
    // so this press takes the clearing branch.
    screen.markAllLoaded();
    expect(screen.marked).toEqual([]);
    expect(screen.selecting).toBe(false);
    expect(contactQueries().map((q) => q.page)).toEqual(['1', '2']);
  });

  it('marks the rows of the list in view when it was replaced since the marks began', async () => {
    const { screen } = contactsScreen(({ query }) => contactsPage(query.search ? contactRange(7, 8) : contactRange(1, 3)));
    await shown(screen.contacts);
    screen.startSelecting(2);
    screen.commitSearch('rahim');
    await shown(screen.contacts);
    // One mark is fewer than the two loaded rows, so 7 and 8 are appended. Mark 2 survives
    // although its contact is not in the new list, because a query change does not touch the
    // marks.
    screen.markAllLoaded();
    expect(screen.marked).toEqual([2, 7, 8]);
  });
});

describe('ContactsScreenController, bulk delete', () => {
  /**
   * Contacts 1 to `count`, all marked. Each deletion is answered a moment later by `answer`, or,
   * without it, when the test releases it.
   */
  async function marking(count: number, answer?: (path: string) => Reply) {
    const world = contactsScreen(contactsPage(contactRange(1, count)));
    let inFlight = 0;
    let most = 0;
    // Without `answer` the deletions stay pending until `held.release`. With it `held` is null, so
    // only tests that pass no `answer` may use it.
    const held = answer ? null : world.gateway.hold('DELETE /contacts/:id');
    if (answer) {
      world.gateway.on('DELETE /contacts/:id', async ({ path }) => {
        // The count goes up before the wait and down after it. Without the wait in between,
        // overlapping requests could finish one by one and the maximum would stay at 1.
        most = Math.max(most, ++inFlight);
        await settle();
        inFlight--;
        return answer(path);
      });
    }
    await shown(world.screen.contacts);
    world.screen.startSelecting(1);
    // Needs a `count` of at least 2. With a single contact, one mark would equal one loaded row
    // and this call would clear the selection instead of completing it.
    world.screen.markAllLoaded();
    return { ...world, held: held!, deletes: () => world.gateway.requests('DELETE /contacts/:id').map((r) => r.path), mostInFlight: () => most };
  }

  it.each<{ what: string; replies: Record<string, Reply>; report: string }>([
    { what: 'a plain failure', replies: { '/contacts/2': refused(500, 'সার্ভারে সমস্যা হয়েছে') }, report: '২ জন মুছে ফেলা হয়েছে, ১ জন ব্যর্থ: সার্ভারে সমস্যা হয়েছে' },
    {
      what: 'field errors, whose first message is the text',
      replies: { '/contacts/2': refused(422, 'The given data was invalid.', { id: ['Contact is used by a campaign'], name: ['x'] }) },
      report: '২ জন মুছে ফেলা হয়েছে, ১ জন ব্যর্থ: Contact is used by a campaign',
    },
    {
      what: 'two failures, of which the first is told',
      replies: { '/contacts/1': refused(500, 'প্রথম'), '/contacts/3': refused(500, 'তৃতীয়') },
      report: '১ জন মুছে ফেলা হয়েছে, ২ জন ব্যর্থ: প্রথম',
    },
  ])('goes on past $what, one request at a time, and reports the counts once', async ({ replies, report }) => {
    // Paths missing from `replies` succeed, so each row of the table names just its failures.
    const { screen, deletes, mostInFlight } = await marking(3, (path) => replies[path] ?? ok());
    const before = screen.contacts;
    const { ui, seen } = fakeUi();
    await screen.deleteMarked(ui);

    expect(deletes()).toEqual(['/contacts/1', '/contacts/2', '/contacts/3']);
    expect(mostInFlight()).toBe(1);
    // Progress counts failures along with deletions, so the line reaches ৩/৩ even when one or two
    // of the three requests were refused.
    expect(seen).toEqual([
      'ask ৩ জন কন্টাক্ট মুছবেন?',
      'মুছে ফেলা হচ্ছে... ০/৩',
      'মুছে ফেলা হচ্ছে... ১/৩',
      'মুছে ফেলা হচ্ছে... ২/৩',
      'মুছে ফেলা হচ্ছে... ৩/৩',
      'closed',
      `report ${report}`,
    ]);
    expect(screen.selecting).toBe(false);
    expect(screen.contacts).not.toBe(before);
  });

  it('stopped, still waits for the request in flight and counts it, and sends no further one', async () => {
    const { screen, held, deletes } = await marking(5);
    const { ui, seen, stop } = fakeUi();
    const done = screen.deleteMarked(ui);
    for (let answered = 0; answered < 2; answered++) {
      // Settling first lets the confirmation, or the previous answer, run on until the next
      // deletion is waiting to be released.
      await settle();
      held.release(ok());
    }
    await settle();
    // Two deletions are answered and the third is in flight, which is the state the stop has to
    // meet.
    expect(held.pending).toBe(1);
    // Stopping only sets a flag that is read before the next request. The third answer released
    // below is still counted, giving ৩/৫, and contacts 4 and 5 are not sent.
    stop();
    held.release(ok());
    await done;

    expect(deletes()).toEqual(['/contacts/1', '/contacts/2', '/contacts/3']);
    expect(seen.slice(-3)).toEqual(['মুছে ফেলা হচ্ছে... ৩/৫', 'closed', 'report থামানো হয়েছে — ৩ জন মুছে ফেলা হয়েছে']);
  });

  it.each([
    { what: 'the question is not answered with delete', confirmed: false, leave: false },
    { what: 'the screen closed while it asked', confirmed: true, leave: true },
  ])('sends nothing and keeps the marks when $what', async ({ confirmed, leave }) => {
    const { screen, deletes } = await marking(2, () => ok());
    const { ui, seen, leaveScreen } = fakeUi({ confirmed });
    // The screen is left beforehand, yet the question is still answered with true. What prevents
    // the deletion is the check made after the answer, not the answer itself.
    if (leave) leaveScreen();
    await screen.deleteMarked(ui);

    expect(deletes()).toEqual([]);
    expect(seen).toEqual(['ask ২ জন কন্টাক্ট মুছবেন?']);
    expect(screen.marked).toEqual([1, 2]);
  });

  it('runs to the end when the screen closes meanwhile, but reports nothing and refetches nothing', async () => {
    const { screen, held, deletes } = await marking(3);
    const before = screen.contacts;
    const { ui, seen, leaveScreen } = fakeUi();
    const done = screen.deleteMarked(ui);
    await settle();
    leaveScreen();
    for (let answered = 0; answered < 3; answered++) {
      // The first request is already waiting after the settle above, so here each release comes
      // first and the settle lets the next request start.
      held.release(ok());
      await settle();
    }
    await done;

    expect(deletes()).toEqual(['/contacts/1', '/contacts/2', '/contacts/3']);
    expect(seen.at(-1)).toBe('closed');
    expect(screen.contacts).toBe(before);
  });

  it('refetches for the query as it is at the end, when the list was replaced while it ran', async () => {
    const { screen, held, contactQueries } = await marking(2);
    const { ui } = fakeUi();
    const done = screen.deleteMarked(ui);
    await settle();
    screen.commitSearch(' rahim ');
    screen.setFilter(wholesale);
    // Taken after both query changes, since each of them makes its own list. A different list at
    // the end can then only come from the refetch that follows the deletion.
    const replaced = screen.contacts;
    held.release(ok());
    await settle();
    held.release(ok());
    await done;

    expect(screen.contacts).not.toBe(replaced);
    await shown(screen.contacts);
    // Loading the final list shows which query it was built with: the trimmed search and the group
    // set during the run, not the empty query in force when the deletion began.
    expect(contactQueries().at(-1)).toEqual({ search: 'rahim', group_id: '4', page: '1', per_page: '30' });
  });
});
