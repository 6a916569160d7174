import type { ContactModel, ContactsApi } from '../api/contacts_api';
import type { GroupModel, GroupsApi } from '../api/groups_api';
import { type PaginatedListController, pagesOf } from '../state/paginated_list_controller';
import { bn, tr } from '../l10n/app_locale';
import { Listenable } from '../state/listenable';

/** Contacts and groups are listed 30 to a page. */
const pageSize = 30;

export type ContactsTab = 'contacts' | 'groups';
export type ContactList = PaginatedListController<ContactModel>;
export type GroupList = PaginatedListController<GroupModel>;

/** The contacts of one query: a group's when one is given, those matching `search` when it is not empty. */
function contactPages(api: ContactsApi, group: GroupModel | null, search: string): ContactList {
  return pagesOf((page) => api.list(group?.id ?? null, page, pageSize, { search: search === '' ? null : search }), (answer) => answer.contacts);
}

function groupPages(api: GroupsApi): GroupList {
  return pagesOf((page) => api.list(pageSize, { page }), (answer) => answer.groups);
}

/** What a bulk delete needs from the screen it runs on. */
export interface BulkDeleteUi {
  /** Asks before anything is deleted: true only when the user chose to delete. */
  confirm(title: string): Promise<boolean>;
  /** Shows the progress line, which only the deletion closes; its stop button calls `stop`. */
  showProgress(line: string, stop: () => void): { update(line: string): void; close(): void };
  /** Whether the screen is still open. */
  isShown(): boolean;
  /** Shows the summary at the end. */
  report(text: string): void;
}

interface Tally {
  deleted: number;
  failed: number;
  /** The text of the first failure. */
  firstFailure: string | null;
  stopped: boolean;
}

const progressLine = ({ deleted, failed }: Tally, total: number) => `মুছে ফেলা হচ্ছে... ${bn(deleted + failed)}/${bn(total)}`;

function summary({ deleted, failed, firstFailure, stopped }: Tally): string {
  let text = `${stopped ? 'থামানো হয়েছে — ' : ''}${bn(deleted)} জন মুছে ফেলা হয়েছে`;
  if (failed > 0) text += `, ${bn(failed)} জন ব্যর্থ${firstFailure ? `: ${firstFailure}` : ''}`;
  return text;
}

/**
 * What the contacts screen knows between renders: the tab, the query (search and group filter),
 * the lists it makes, and the marks of selection mode. Work that ends later (a bulk delete, a
 * sheet's save) reads the query and the lists as they are by then, not as they were when it began.
 */
export class ContactsScreenController extends Listenable {
  private _tab: ContactsTab = 'contacts';
  private _groupFilter: GroupModel | null = null;
  private _search = '';
  private _contacts: ContactList;
  // Made when the groups tab is first opened.
  private _groups: GroupList | null = null;
  private _marked: readonly number[] = [];
  // Selection mode begun from the app bar, before the first mark.
  private _beginning = false;

  constructor(
    private readonly contactsApi: ContactsApi,
    private readonly groupsApi: GroupsApi,
  ) {
    super();
    this._contacts = contactPages(contactsApi, null, '');
  }

  get tab(): ContactsTab {
    return this._tab;
  }

  get groupFilter(): GroupModel | null {
    return this._groupFilter;
  }

  /** The committed search text, trimmed; typing alone does not change it. */
  get search(): string {
    return this._search;
  }

  get contacts(): ContactList {
    return this._contacts;
  }

  get groups(): GroupList | null {
    return this._groups;
  }

  /** The list of the tab in view; null while the groups tab has no list yet. */
  get listInView(): ContactList | GroupList | null {
    return this._tab === 'contacts' ? this._contacts : this._groups;
  }

  /** What the count strip calls the total of the list in view. */
  get countLabel(): string {
    if (this._tab === 'groups') return tr('মোট গ্রুপ');
    return this._search !== '' || this._groupFilter !== null ? tr('এই অনুসন্ধানে পাওয়া গেছে') : tr('মোট কন্টাক্ট');
  }

  /** The marked contact ids, in marking order. */
  get marked(): readonly number[] {
    return this._marked;
  }

  /**
   * Selection mode lasts as long as something is marked; begun from the app bar, it also holds
   * while nothing is marked yet.
   */
  get selecting(): boolean {
    return this._marked.length > 0 || this._beginning;
  }

  showTab(tab: ContactsTab): void {
    if (tab === 'groups' && this._groups === null) this._groups = groupPages(this.groupsApi);
    this._tab = tab;
    this.notifyListeners();
  }

  commitSearch(text: string): void {
    this._search = text.trim();
    this.refetchContacts();
  }

  setFilter(group: GroupModel | null): void {
    this._groupFilter = group;
    this.refetchContacts();
  }

  /** A tapped group: its contacts, on the contacts tab. */
  openGroup(group: GroupModel): void {
    this._tab = 'contacts';
    this.setFilter(group);
  }

  /** A new contacts list for the query as it is now; the list view loads its first page. */
  refetchContacts(): void {
    this._contacts = contactPages(this.contactsApi, this._groupFilter, this._search);
    this.notifyListeners();
  }

  /** The groups from their first page again, once the tab has a list at all. */
  reloadGroups(): void {
    if (this._groups === null) return;
    this._groups = groupPages(this.groupsApi);
    this.notifyListeners();
  }

  /** A contact deleted on the service: its row leaves the list in view, which is not reloaded. */
  contactDeleted(id: number): void {
    this._contacts.removeWhere((c) => c.id === id);
  }

  /** A group deleted on the service: its row goes, and so does the filter when it was this group. */
  groupDeleted(group: GroupModel): void {
    this._groups?.removeWhere((g) => g.id === group.id);
    if (this._groupFilter?.id === group.id) this.setFilter(null);
  }

  // Selection ----------------------------------------------------------------------------------

  /** A long press outside selection mode: selection starts with that contact marked. */
  startSelecting(id: number): void {
    if (this.selecting) return;
    this.setMarks([id]);
  }

  /** The app bar's way into selection mode: nothing marked yet, the rows tap to mark. */
  beginSelecting(): void {
    if (this.selecting) return;
    this._beginning = true;
    this.notifyListeners();
  }

  /** Marks or unmarks; the last mark removed ends selection mode. */
  toggleMark(id: number): void {
    const marked = this._marked;
    this.setMarks(marked.includes(id) ? marked.filter((m) => m !== id) : [...marked, id]);
  }

  /** Marks every contact loaded so far, or, when they all are, clears the marks; never loads a page. */
  markAllLoaded(): void {
    const loaded = this._contacts.items;
    if (this._marked.length < loaded.length) {
      const have = new Set(this._marked);
      this.setMarks([...this._marked, ...loaded.map((c) => c.id).filter((id) => !have.has(id))]);
    } else {
      this.cancelSelecting();
    }
  }

  cancelSelecting(): void {
    this.setMarks([]);
  }

  /**
   * Deletes the marked contacts one request at a time until done or stopped, then reports once.
   * Closed meanwhile, the screen gets no report and no refetch; the requests still run.
   */
  async deleteMarked(ui: BulkDeleteUi): Promise<void> {
    const ids = [...this._marked];
    if (ids.length === 0) return;
    if (!(await ui.confirm(`${bn(ids.length)} জন কন্টাক্ট মুছবেন?`)) || !ui.isShown()) return;

    const tally: Tally = { deleted: 0, failed: 0, firstFailure: null, stopped: false };
    const progress = ui.showProgress(progressLine(tally, ids.length), () => (tally.stopped = true));
    for (const id of ids) {
      // Read before each request: the one already sent is always awaited and counted.
      if (tally.stopped) break;
      const result = await this.contactsApi.delete(id);
      if (result.ok) {
        tally.deleted++;
      } else {
        tally.failed++;
        tally.firstFailure ??= result.firstError;
      }
      progress.update(progressLine(tally, ids.length));
    }

    progress.close();
    if (!ui.isShown()) return;
    this.cancelSelecting();
    this.refetchContacts();
    ui.report(summary(tally));
  }

  private setMarks(marked: readonly number[]): void {
    this._marked = marked;
    this._beginning = false;
    this.notifyListeners();
  }
}
