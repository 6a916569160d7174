/*
 * Checks contacts, groups, vCard import, sender IDs and templates through the screens, and
 * compares the results with what the service has stored. Most tests register a fresh account and
 * open two ways into it: an AccountApi for preparing and reading data, and the page for the
 * actions under test. Fresh accounts start empty, which is why exact counts and whole lists can be
 * asserted. The sender ID test works on a shared seeded account instead and has to put its state
 * back. Expected counts on screen are written in Bengali digits.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { type AccountApi, accountApi, recordTexts, recordedTexts, registerAccount, signInWithForm } from './support';

/**
 * Holds just the fields these tests use. A null group_id means that the contact belongs to no
 * group.
 */
interface ServiceContact {
  id: number;
  name: string | null;
  number: string;
  group_id: number | null;
}
interface ServiceGroup {
  id: number;
  name: string;
}

const contactsScreen = (page: Page) => page.getByTestId('contacts-screen');
/**
 * The anchored pattern matches ids such as contact-row-7 but not the marks inside a row,
 * contact-row-marked and contact-row-unmarked.
 */
const contactRows = (page: Page) => contactsScreen(page).getByTestId(/^contact-row-\d+$/);
/**
 * Anchored for the same reason: group-row-menu-7 is the menu button within a row, not another row.
 */
const groupRows = (page: Page) => contactsScreen(page).getByTestId(/^group-row-\d+$/);
const stripLabel = (page: Page) => page.getByTestId('contacts-count-label');
const stripTotal = (page: Page) => page.getByTestId('contacts-count-total');
const confirmDialog = (page: Page) => page.getByTestId('confirm-dialog');

/**
 * Reads one page of up to 100, which is enough here because the tests calling it save five
 * contacts at most.
 */
async function savedContacts(api: AccountApi): Promise<ServiceContact[]> {
  return (await api.get<{ contacts: ServiceContact[] }>('/contacts?per_page=100')).contacts;
}

async function savedGroups(api: AccountApi): Promise<ServiceGroup[]> {
  return (await api.get<{ groups: ServiceGroup[] }>('/groups?per_page=100')).groups;
}

/**
 * Without a login and pin, the choice of account is left to signInWithForm.
 */
async function signIn(page: Page, login?: string, pin?: string) {
  await page.goto('/');
  await signInWithForm(page, login, pin);
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

/** Signs in and opens the contacts tab of the bottom bar. */
async function openContacts(page: Page, account: { phone: string; pin: string }) {
  await signIn(page, account.phone, account.pin);
  // While the tab is hidden, the bottom bar's is the only "কন্টাক্ট" tab on the page.
  await page.getByRole('tab', { name: 'কন্টাক্ট', exact: true }).click();
  await expect(contactsScreen(page)).toBeVisible();
  await expect(page.getByTestId('contacts-count-strip')).toBeVisible();
}

/**
 * Scoped to the contacts screen because the bottom bar has a tab with the same name, and a click
 * on two matches would fail.
 */
const showTab = (page: Page, name: 'কন্টাক্ট' | 'গ্রুপ') => contactsScreen(page).getByRole('tab', { name, exact: true }).click();

/**
 * The entry is looked up inside the drawer, so the same words elsewhere on the page do not
 * interfere.
 */
async function openDrawerEntry(page: Page, entry: string) {
  await page.getByText('আরও', { exact: true }).click();
  await page.getByTestId('profile-menu-drawer').getByText(entry, { exact: true }).click();
}

/**
 * Waits until the dialog has gone, so that the caller's next step cannot meet the old one.
 */
async function confirm(page: Page, answer: string) {
  await confirmDialog(page).getByText(answer, { exact: true }).click();
  await expect(confirmDialog(page)).toHaveCount(0);
}

/** Holds the pointer down on the element long enough to count as a long press. */
const longPress = (locator: Locator) => locator.click({ delay: 800 });

test('a contact is added into a group, edited and deleted through its sheet', async ({ page, request }) => {
  const account = await registerAccount(request);
  // A separate way to the service, used to prepare data and to check what was really saved without
  // trusting the screen.
  const api = await accountApi(request, account.phone, account.pin);
  // The group has to exist before the page loads, so that the contact sheet can offer it in its
  // menu.
  await api.post('/groups', { name: 'Wholesale buyers' });
  await openContacts(page, account);
  await expect(contactsScreen(page).getByText('কোনো কন্টাক্ট পাওয়া যায়নি।')).toBeVisible();

  await page.getByTestId('contacts-new-contact').click();
  await page.getByRole('button', { name: 'নিজে লিখে যোগ করুন' }).click();
  const sheet = page.getByTestId('contact-sheet');
  // A number the service would refuse never leaves the sheet.
  await sheet.getByTestId('contact-sheet-number').fill('0171234');
  // The number has seven digits where a mobile number has eleven. The sheet stays open with the
  // error, so the next fill simply replaces the value.
  await sheet.getByTestId('contact-sheet-save').click();
  await expect(sheet.getByText('সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)')).toBeVisible();
  await sheet.getByTestId('contact-sheet-number').fill('01711223344');
  await sheet.getByTestId('contact-sheet-name').fill('Rahim Uddin');
  await sheet.getByTestId('contact-sheet-group').click();
  await sheet.getByRole('menuitem', { name: 'Wholesale buyers' }).click();
  await sheet.getByTestId('contact-sheet-save').click();
  // The sheet closing is the sign that the save went through; the list is checked after that.
  await expect(sheet).toHaveCount(0);
  await expect(contactRows(page)).toHaveCount(1);
  await expect(contactRows(page)).toContainText('Rahim Uddin');
  await expect(contactRows(page)).toContainText('01711223344 · Wholesale buyers');
  await expect(stripTotal(page)).toHaveText('১ জন');

  // The sheet opens filled in; the new name goes in and the group comes off.
  await contactRows(page).click();
  await expect(sheet.getByTestId('contact-sheet-number')).toHaveValue('01711223344');
  await expect(sheet.getByTestId('contact-sheet-name')).toHaveValue('Rahim Uddin');
  await expect(sheet.getByTestId('contact-sheet-group')).toContainText('Wholesale buyers');
  await sheet.getByTestId('contact-sheet-name').fill('Rahim Uddin Bhuiyan');
  await sheet.getByTestId('contact-sheet-group').click();
  await sheet.getByRole('menuitem', { name: 'কোনো গ্রুপ নয়' }).click();
  await sheet.getByTestId('contact-sheet-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(contactRows(page)).toContainText('Rahim Uddin Bhuiyan');
  await expect(contactRows(page)).not.toContainText('Wholesale buyers');
  // toMatchObject ignores further fields such as id but still compares the array's length, so this
  // also proves that the edit changed the contact and did not add a second one.
  expect(await savedContacts(api)).toMatchObject([{ name: 'Rahim Uddin Bhuiyan', number: '01711223344', group_id: null }]);

  await contactRows(page).click();
  await sheet.getByRole('button', { name: 'কন্টাক্ট ডিলিট করুন' }).click();
  await confirm(page, 'হ্যাঁ, ডিলিট করুন');
  await expect(sheet).toHaveCount(0);
  await expect(contactRows(page)).toHaveCount(0);
  // The row leaving the screen is not enough; the service's own list must be empty too.
  expect(await savedContacts(api)).toEqual([]);
});

test('a group is created, renamed, filtered by and deleted; its contact stays, without the filter', async ({ page, request }) => {
  const account = await registerAccount(request);
  const api = await accountApi(request, account.phone, account.pin);
  await openContacts(page, account);
  await showTab(page, 'গ্রুপ');
  await expect(contactsScreen(page).getByText('কোনো গ্রুপ তৈরি হয়নি।')).toBeVisible();

  await page.getByTestId('contacts-new-group').click();
  const sheet = page.getByTestId('group-sheet');
  await sheet.getByTestId('group-sheet-name').fill('Eid offer list');
  await sheet.getByTestId('group-sheet-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(groupRows(page)).toHaveCount(1);
  await expect(groupRows(page)).toContainText('Eid offer list');
  await expect(groupRows(page)).toContainText('০ জন');

  // A contact joins it elsewhere; the rename reloads the groups with the new count.
  const [group] = await savedGroups(api);
  // This goes past the page, which still shows the group with zero contacts until something makes
  // it reload.
  await api.post('/contacts', { name: 'Salma Akter', number: '01819556677', group_id: group.id });
  // The row's menu leads to editing; a tap on the row itself filters the contacts instead, as used
  // further down.
  await groupRows(page).getByTestId(/^group-row-menu-\d+$/).click();
  await page.getByRole('menuitem', { name: 'এডিট করুন' }).click();
  await expect(sheet.getByTestId('group-sheet-name')).toHaveValue('Eid offer list');
  await sheet.getByTestId('group-sheet-name').fill('Eid 2025 list');
  await sheet.getByTestId('group-sheet-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(groupRows(page)).toContainText('Eid 2025 list');
  // The count went from ০ to ১ although the page only sent a new name, so the groups must have
  // been fetched again.
  await expect(groupRows(page)).toContainText('১ জন');

  // Tapping the group filters the contacts by it.
  await groupRows(page).click();
  await expect(page.getByTestId('contacts-filter-chip')).toContainText('Eid 2025 list');
  await expect(stripLabel(page)).toHaveText('এই অনুসন্ধানে পাওয়া গেছে');
  await expect(contactRows(page)).toContainText('01819556677 · Eid 2025 list');

  // The filter is still on while its group gets deleted, which is the case the checks after the
  // deletion are about.
  await showTab(page, 'গ্রুপ');
  await groupRows(page).getByTestId(/^group-row-menu-\d+$/).click();
  await page.getByRole('menuitem', { name: 'এডিট করুন' }).click();
  await sheet.getByRole('button', { name: 'গ্রুপ ডিলিট করুন' }).click();
  await confirm(page, 'হ্যাঁ, ডিলিট করুন');
  await expect(sheet).toHaveCount(0);
  await expect(groupRows(page)).toHaveCount(0);
  expect(await savedGroups(api)).toEqual([]);

  await showTab(page, 'কন্টাক্ট');
  // With the group gone the chip must disappear by itself; nobody taps its remove button here.
  await expect(page.getByTestId('contacts-filter-chip')).toHaveCount(0);
  await expect(stripLabel(page)).toHaveText('মোট কন্টাক্ট');
  // Deleting the group only detaches its contact, which stays in the list without a group name.
  await expect(contactRows(page)).toHaveCount(1);
  await expect(contactRows(page)).toContainText('Salma Akter');
  await expect(contactRows(page)).not.toContainText('Eid 2025 list');
});

test('the strip counts what the service found for a group filter and for a search sent on submit', async ({ page, request }) => {
  const account = await registerAccount(request);
  const api = await accountApi(request, account.phone, account.pin);
  const { group } = await api.post<{ group: ServiceGroup }>('/groups', { name: 'Wholesale buyers' });
  // One more than a page, so the count can only be the service's total.
  for (let i = 1; i <= 31; i++) {
    // Padding to three digits keeps each number at eleven digits and unique: 1 gives 01910000001
    // and 31 gives 01910000031.
    await api.post('/contacts', { name: `Buyer ${i}`, number: `01910000${String(i).padStart(3, '0')}`, group_id: group.id });
  }
  // These two stay outside the group, so the totals differ: 33 contacts in all, 31 with the filter
  // on.
  await api.post('/contacts', { name: 'Rahim Uddin', number: '01711223344' });
  await api.post('/contacts', { name: 'Karim Mia', number: '01855667788' });
  const searches: string[] = [];
  // Listens before the page opens, so the first loads are covered too. A request without the
  // search parameter yields null and is skipped, while a blank search would be recorded.
  page.on('request', (r) => {
    const search = new URL(r.url()).searchParams.get('search');
    if (r.url().includes('/api/v1/contacts') && search !== null) searches.push(search);
  });

  await openContacts(page, account);
  await expect(stripLabel(page)).toHaveText('মোট কন্টাক্ট');
  await expect(stripTotal(page)).toHaveText('৩৩ জন');

  await showTab(page, 'গ্রুপ');
  await groupRows(page).filter({ hasText: 'Wholesale buyers' }).click();
  await expect(page.getByTestId('contacts-filter-chip')).toContainText('Wholesale buyers');
  await expect(stripLabel(page)).toHaveText('এই অনুসন্ধানে পাওয়া গেছে');
  await expect(stripTotal(page)).toHaveText('৩১ জন');
  // Retries until the unfiltered rows have been replaced, since old rows may still show for a
  // moment after the tap.
  await expect(contactRows(page).filter({ hasText: 'Rahim Uddin' })).toHaveCount(0);
  await expect(contactRows(page).first()).toContainText('· Wholesale buyers');
  await page.getByTestId('contacts-filter-remove').click();
  await expect(stripTotal(page)).toHaveText('৩৩ জন');

  // Typing alone asks nothing; the submit sends the search.
  const search = page.getByTestId('contacts-search');
  await search.fill('rahim');
  // A search sent while typing would also leave an extra entry in searches, which the comparison
  // at the end would catch.
  await expect(stripLabel(page)).toHaveText('মোট কন্টাক্ট');
  await search.press('Enter');
  await expect(stripLabel(page)).toHaveText('এই অনুসন্ধানে পাওয়া গেছে');
  await expect(stripTotal(page)).toHaveText('১ জন');
  await expect(contactRows(page)).toHaveCount(1);
  await expect(contactRows(page)).toContainText('Rahim Uddin');

  // Part of a number is enough: 5566778 occurs within 01855667788 and in no other saved number.
  // This search is sent with the button, the earlier one with Enter.
  await search.fill('5566778');
  await page.getByTestId('contacts-search-go').click();
  await expect(contactRows(page)).toHaveCount(1);
  await expect(contactRows(page)).toContainText('Karim Mia');
  await expect(stripTotal(page)).toHaveText('১ জন');

  await search.fill('');
  await search.press('Enter');
  await expect(stripLabel(page)).toHaveText('মোট কন্টাক্ট');
  await expect(stripTotal(page)).toHaveText('৩৩ জন');
  // Exactly one request for each submitted search, and none with an empty search after the box was
  // cleared.
  expect(searches).toEqual(['rahim', '5566778']);
});

test('marked contacts are deleted one by one behind a progress dialog, with one summary at the end', async ({ page, request }) => {
  const account = await registerAccount(request);
  const api = await accountApi(request, account.phone, account.pin);
  const names = ['Ayesha Khan', 'Nasrin Islam', 'Shirin Roy', 'Salma Das', 'Rokeya Alam'];
  // The index completes the number, giving 01710000000 to 01710000004.
  for (const [i, name] of names.entries()) await api.post('/contacts', { name, number: `0171000000${i}` });
  // Both recorders are set up before the page opens, so that texts shown only for a moment can be
  // compared later as a whole sequence.
  await recordTexts(page, 'app-snack');
  await recordTexts(page, 'progress-dialog-line');
  // Each deletion takes a moment, as over a phone's network.
  await page.route('**/api/v1/contacts/*', async (route) => {
    // Three deletions in turn take at least 900 ms, which keeps the progress dialog up long enough
    // to be seen. Other methods pass without delay.
    if (route.request().method() === 'DELETE') await new Promise((resolve) => setTimeout(resolve, 300));
    await route.fallback();
  });
  await openContacts(page, account);
  const row = (name: string) => contactRows(page).filter({ hasText: name });
  await expect(contactRows(page)).toHaveCount(5);

  // The long press starts the selection and marks this row; from then on a plain tap marks a row
  // instead of opening its sheet.
  await longPress(row('Ayesha Khan'));
  await expect(contactsScreen(page).getByText('১ জন নির্বাচিত')).toBeVisible();
  await row('Nasrin Islam').click();
  await row('Shirin Roy').click();
  await row('Salma Das').click();
  // A second tap takes the mark off again.
  await row('Salma Das').click();
  // Four rows were marked and one was unmarked again, which leaves three.
  await expect(contactsScreen(page).getByText('৩ জন নির্বাচিত')).toBeVisible();
  await expect(row('Salma Das').getByTestId('contact-row-unmarked')).toBeVisible();
  await expect(contactsScreen(page).getByTestId('contact-row-marked')).toHaveCount(3);

  await page.getByTestId('contacts-delete-marked').click();
  await expect(confirmDialog(page)).toContainText('৩ জন কন্টাক্ট মুছবেন?');
  await confirm(page, 'মুছুন');
  await expect(page.getByTestId('progress-dialog')).toBeVisible();
  // The dialog has to close by itself; no button is pressed.
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await expect(page.getByTestId('app-snack')).toHaveText('৩ জন মুছে ফেলা হয়েছে');
  // The sequence starts at ০/৩ before anything is deleted and moves up by one per contact. A
  // skipped or repeated line would fail the comparison.
  expect(await recordedTexts(page, 'progress-dialog-line')).toEqual(
    ['০/৩', '১/৩', '২/৩', '৩/৩'].map((done) => `মুছে ফেলা হচ্ছে... ${done}`),
  );
  // A message per deleted contact would show up here as further entries.
  expect(await recordedTexts(page, 'app-snack')).toEqual(['৩ জন মুছে ফেলা হয়েছে']);

  await expect(page.getByTestId('contacts-cancel-selecting')).toHaveCount(0);
  await expect(contactRows(page)).toHaveCount(2);
  await expect(stripTotal(page)).toHaveText('২ জন');
  // Sorted, because the check is about which contacts remain and not about the order in which the
  // service lists them.
  expect((await savedContacts(api)).map((c) => c.name).sort()).toEqual(['Rokeya Alam', 'Salma Das']);
});

/**
 * Four cards, one for each outcome: a new number, one already saved, one that is invalid, and a
 * repeat of the first in another spelling. Both 01812 345 670 and +8801812345670 come down to
 * 01812345670.
 */
const vCardFile = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Nasrin Akter',
  'TEL;TYPE=CELL:01812 345 670',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Old Friend',
  'TEL;TYPE=CELL:+880 1711-223344',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Wrong Number',
  'TEL:12345',
  'END:VCARD',
  'BEGIN:VCARD',
  'VERSION:3.0',
  'FN:Nasrin Office',
  'TEL:+8801812345670',
  'END:VCARD',
  '',
].join('\r\n');

test('a vCard chosen in the web picker is imported and the report counts new, existing and invalid numbers', async ({ page, request }) => {
  const account = await registerAccount(request);
  const api = await accountApi(request, account.phone, account.pin);
  // The same number as the Old Friend card, +880 1711-223344, but under another name.
  await api.post('/contacts', { name: 'Already Saved', number: '01711223344' });
  await openContacts(page, account);

  await page.getByTestId('contacts-new-contact').click();
  await page.getByRole('button', { name: 'ফোনের কন্টাক্ট থেকে আমদানি করুন' }).click();
  // First what to choose, then the browser's chooser from the guide's own button.
  const guide = page.getByTestId('contacts-file-hint');
  await expect(guide).toContainText('vCard (.vcf) বা CSV');
  // The wait must be in place before the click, or the chooser event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await guide.getByRole('button', { name: 'কন্টাক্ট ফাইল বাছাই করুন' }).click();
  await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(vCardFile) });

  const picker = page.getByTestId('device-contact-picker');
  // The picker lists the cards as they are in the file, the repeat and the invalid number
  // included.
  await expect(picker.getByTestId('device-contact-row')).toHaveCount(4);
  await expect(picker.getByTestId('device-contacts-count')).toHaveText('৪ জন');
  await picker.getByTestId('device-contacts-select-all').click();
  await expect(picker.getByTestId('device-contacts-count')).toHaveText('৪ জনের মধ্যে ৪ জন');
  await picker.getByTestId('device-contacts-done').click();

  // The repeat and the broken number are left out before anything is sent.
  await expect(confirmDialog(page)).toContainText('২ জন কন্টাক্ট যোগ করবেন?');
  // Of the four picked, two are sent. The dialog speaks of one number left out, so the repeat is
  // not counted in that line.
  await expect(confirmDialog(page)).toContainText('১টি নম্বর বাদ পড়বে');
  await confirm(page, 'যোগ করুন');

  const report = page.getByTestId('import-report');
  await expect(report).toContainText('ইমপোর্ট শেষ');
  // Only white space may stand between the label and the digit, and the text must end there, so ১
  // cannot pass as part of a larger number.
  await expect(report.getByTestId('import-report-added')).toHaveText(/নতুন যোগ হয়েছে\s*১$/);
  // Two count as existing: the number saved beforehand and the repeat within the file. With one
  // added and one invalid, the report accounts for all four cards.
  await expect(report.getByTestId('import-report-existing')).toHaveText(/আগে থেকেই ছিল\s*২$/);
  await expect(report.getByTestId('import-report-invalid')).toHaveText(/সঠিক মোবাইল নম্বর নয়\s*১$/);
  await expect(report.getByTestId('import-report-failed')).toHaveCount(0);
  await report.getByText('ঠিক আছে', { exact: true }).click();
  await expect(report).toHaveCount(0);

  await expect(picker).toHaveCount(0);
  await expect(contactRows(page)).toHaveCount(2);
  await expect(stripTotal(page)).toHaveText('২ জন');
  // The order matters in this comparison, with the imported contact first. The names show that the
  // first card wins over its repeat, and that the import does not rename a contact already saved.
  expect((await savedContacts(api)).map(({ name, number }) => ({ name, number }))).toEqual([
    { name: 'Nasrin Akter', number: '01812345670' },
    { name: 'Already Saved', number: '01711223344' },
  ]);
});

test('another sender ID becomes the default', async ({ page, request }) => {
  // Only seeded accounts have sender IDs; the demo account gets its default back afterwards.
  const api = await accountApi(request, 'M00162', '24680');
  const senders = await api.get<{ id: number; sender: string; default: boolean }[]>('/sender-ids');
  // The account needs at least two sender IDs, one the default and one not, for both lookups to
  // find something.
  const before = senders.find((s) => s.default)!;
  const other = senders.find((s) => !s.default)!;
  try {
    await signIn(page);
    await openDrawerEntry(page, 'Sender ID');
    const card = (id: number) => page.getByTestId(`sender-id-${id}`);
    await expect(card(before.id).getByTestId('sender-id-default')).toBeVisible();
    await card(other.id).getByText('ডিফল্ট করুন', { exact: true }).click();
    await expect(card(other.id).getByTestId('sender-id-default')).toBeVisible();
    // The old default offers the button again, so it has lost its mark and could be chosen once
    // more.
    await expect(card(before.id).getByText('ডিফল্ট করুন', { exact: true })).toBeVisible();
    await expect(page.getByTestId('sender-id-default')).toHaveCount(1);
    const after = await api.get<{ id: number; default: boolean }[]>('/sender-ids');
    // Comparing the whole list of defaults makes sure that the service has exactly one, the newly
    // chosen.
    expect(after.filter((s) => s.default).map((s) => s.id)).toEqual([other.id]);
  } finally {
    // In a finally block, so that the default is restored even after a failed assertion; the
    // account is shared with tests that read it.
    await api.post(`/sender-ids/${before.id}/default`);
  }
});

test('a template is created, edited and deleted from the templates screen', async ({ page, request }) => {
  const account = await registerAccount(request);
  const api = await accountApi(request, account.phone, account.pin);
  // A function and not a value, so that each call fetches the templates afresh.
  const saved = async () => (await api.get<{ templates: { name: string; text: string }[] }>('/templates')).templates;
  await signIn(page, account.phone, account.pin);
  await openDrawerEntry(page, 'টেমপ্লেট');
  const screen = page.getByTestId('templates-screen');
  await expect(screen.getByText('কোনো টেমপ্লেট তৈরি হয়নি।')).toBeVisible();
  // Only numeric ids count as cards, which keeps out template-name, template-text and other ids
  // with the same beginning.
  const cards = screen.getByTestId(/^template-\d+$/);

  await page.getByTestId('templates-create').click();
  // A locator is looked up anew on each use, so this one serves for every later opening of the
  // sheet.
  const sheet = page.getByTestId('template-sheet');
  await sheet.getByTestId('template-name').fill('Eid greeting');
  await sheet.getByTestId('template-save').click();
  // Saving with only a name is refused and the sheet stays open. The name is kept, so filling in
  // the text is all that is left to do.
  await expect(sheet.getByText('টেমপ্লেটের নাম ও বার্তা দুটোই লিখুন')).toBeVisible();
  await sheet.getByTestId('template-text').fill('Eid Mubarak from Karim Traders!');
  await sheet.getByTestId('template-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('Eid greeting');
  await expect(cards).toContainText('Eid Mubarak from Karim Traders!');

  await cards.click();
  await expect(sheet.getByTestId('template-text')).toHaveValue('Eid Mubarak from Karim Traders!');
  await sheet.getByTestId('template-text').fill('Eid Mubarak! 20% off at every branch this week.');
  await sheet.getByTestId('template-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(cards).toContainText('Eid Mubarak! 20% off at every branch this week.');
  // One entry with the old name and the new text: the edit replaced the template and added none.
  // Other fields are ignored.
  expect(await saved()).toEqual([expect.objectContaining({ name: 'Eid greeting', text: 'Eid Mubarak! 20% off at every branch this week.' })]);

  await cards.click();
  await sheet.getByTestId('template-delete').click();
  await confirm(page, 'হ্যাঁ, ডিলিট করুন');
  await expect(sheet).toHaveCount(0);
  await expect(cards).toHaveCount(0);
  await expect(screen.getByText('কোনো টেমপ্লেট তৈরি হয়নি।')).toBeVisible();
  expect(await saved()).toEqual([]);
});
