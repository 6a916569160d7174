/*
 * Drives GET and POST /api/v1/profile over HTTP against one sandbox that lives for the whole run.
 * A test takes a fresh account, changes it through `update`, then reads the outcome back by
 * another way: `me`, a sign-in with a PIN, or a fetch of the photo's address. The refusal tests
 * look at the account as well as the status, so a change that was only partly held back would
 * show. Accounts pile up in the shared database, so a number or address saved by one test stays
 * taken for the next.
 */
import { buildMultipartBody } from '../src/api/multipart';
import { wantsLowBalanceAlert } from './profile';
import { PROFILE_MESSAGES } from './routes/profile';
import { EMAIL_TAKEN, PHONE_TAKEN, PIN_RULE } from './routes/registration';
import { freshAccount, type TestAccount } from './testing/accounts';
import { startSandbox, TEST_PIN, type TestSandbox } from './testing/harness';

const PROFILE = '/api/v1/profile';

/**
 * Set in beforeAll, so it can be read inside hooks and tests but not while the describe bodies and
 * it.each tables are being built.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startSandbox({ simulationIntervalMs: 0 });
});
afterAll(() => sb.close());

/**
 * Only the leading bytes matter to pictureTypeOf: three for a JPEG, eight for a PNG. The rest is
 * filler, and neither buffer can be decoded as a picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);

interface FilePart {
  field?: string;
  /**
   * Defaults to "upload.jpg" in `update`, even for PNG bytes. The photo test relies on that: its
   * PNG goes out under a .jpg name and still gets a .png address, so the extension follows the
   * bytes.
   */
  name?: string;
  bytes: Uint8Array;
}

/** POST /profile as the app sends it: a multipart form of text fields and at most one file part. */
function update(account: TestAccount, fields: Record<string, string>, file?: FilePart) {
  const { body, contentType } = buildMultipartBody(
    fields,
    file ? { field: file.field ?? 'image', name: file.name ?? 'upload.jpg', bytes: file.bytes } : null,
  );
  // The content type has to be the one built with the body, because it names the boundary that
  // separates the parts.
  return sb.raw({
    method: 'POST',
    path: PROFILE,
    headers: { accept: 'application/json', 'content-type': contentType, authorization: `Bearer ${account.token}` },
    body: new Uint8Array(body),
  });
}

/**
 * A separate request, so a comparison sees what was kept and not merely what the update answered.
 */
const me = async (account: TestAccount) => (await sb.call('GET', '/api/v1/me', undefined, account.token)).json().data;
/**
 * Returns the whole response, since the tests tell a right PIN (200), a wrong one (401) and a held
 * account (429) apart by status.
 */
const signInWith = (account: TestAccount, pin: string) =>
  sb.call('POST', '/api/v1/auth/login', { login: account.username, password: pin, device_name: 'Pelora (Android)' });

describe('GET /profile', () => {
  it('answers the signed-in user as /me does, and 401 without a session', async () => {
    const account = await freshAccount(sb);
    const res = await sb.call('GET', PROFILE, undefined, account.token);
    expect(res.json()).toEqual({ success: true, data: await me(account) });
    expect((await sb.call('GET', PROFILE)).status).toBe(401);
  });
});

describe('POST /profile, the details', () => {
  it('changes only the fields sent, answers the user and keeps it', async () => {
    const account = await freshAccount(sb);
    // The outer blanks of the name go, while the letter case of the e-mail stays. The number loses
    // its blank and hyphen, giving +8801999000001, and then the +88 prefix, giving 01999000001.
    const res = await update(account, { name: '  Rahima Khatun ', email: 'Rahima@Example.com', phone: '+880 1999-000001' });
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({
      success: true,
      message: PROFILE_MESSAGES.updated,
      data: { name: 'Rahima Khatun', email: 'Rahima@Example.com', phone: '01999000001', username: account.username },
    });
    expect(await me(account)).toEqual(res.json().data);

    // A blank e-mail takes the address away; what is not sent stays.
    const cleared = await update(account, { email: '' });
    expect(cleared.json().data).toMatchObject({ name: 'Rahima Khatun', email: null, phone: '01999000001' });
  });

  // Each row breaks one rule only, because the test expects exactly one field with one message.
  // 01212345678 has the right length but a third digit outside 3 to 9, and the capitals in the
  // e-mail row show that a taken address is found in any letter case.
  it.each<[Record<string, string>, string, string]>([
    [{ name: '   ' }, 'name', 'নাম দিতে হবে।'],
    [{ phone: '' }, 'phone', 'মোবাইল নম্বর দিতে হবে।'],
    [{ phone: '01212345678' }, 'phone', 'মোবাইল নম্বর সঠিক বাংলাদেশি মোবাইল নম্বর নয়।'],
    // The seeded demo account's.
    [{ phone: '01712345678' }, 'phone', PHONE_TAKEN],
    [{ email: 'TANVIR.HASAN@example.com' }, 'email', EMAIL_TAKEN],
    [{ email: 'no-at-sign' }, 'email', 'ইমেইল সঠিক ইমেইল ঠিকানা নয়।'],
    [{ low_blnc_alrt: 'yes' }, 'low_blnc_alrt', PROFILE_MESSAGES.alertRule],
  ])('refuses %j with 422 and changes nothing', async (fields, field, message) => {
    const account = await freshAccount(sb);
    const before = await me(account);
    // A valid new name travels with the bad field, so an unchanged account proves that the good
    // part was held back too. The rows that test the name keep their own value.
    const res = await update(account, { ...fields, name: fields.name ?? 'Kept Name' });
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ success: false, message, errors: { [field]: [message] } });
    expect(await me(account)).toEqual(before);
  });

  it('keeps the account\'s own number and address as they are', async () => {
    const account = await freshAccount(sb);
    const { phone } = await me(account);
    expect((await update(account, { phone, email: 'own@example.com' })).status).toBe(200);
    // By now the address is stored on this account, so the second request meets its own row in
    // another letter case. It passes because takenByOther leaves out the account's own id.
    expect((await update(account, { phone, email: 'OWN@example.com' })).status).toBe(200);
  });

  it('stores the low-balance alert from the form or from JSON, with a message of its own', async () => {
    const account = await freshAccount(sb);
    // A fresh account starts with the alert on, so switching it off first is a real change.
    expect(wantsLowBalanceAlert(sb.ctx, account.id)).toBe(true);
    const off = await update(account, { low_blnc_alrt: '0' });
    expect(off.json()).toMatchObject({ success: true, message: PROFILE_MESSAGES.alertSaved, data: { username: account.username } });
    expect(wantsLowBalanceAlert(sb.ctx, account.id)).toBe(false);
    const on = await sb.call('POST', PROFILE, { low_blnc_alrt: '1' }, account.token);
    expect(on.status).toBe(200);
    expect(wantsLowBalanceAlert(sb.ctx, account.id)).toBe(true);
  });
});

describe('POST /profile, the PIN', () => {
  // The confirmation repeats the new PIN unless a third argument is given, which is how the
  // mismatch row is made.
  const pinForm = (current: string, wanted: string, confirmation = wanted) => ({
    current_password: current,
    password: wanted,
    password_confirmation: confirmation,
  });

  it('changes the PIN once the current one is right: the new PIN signs in, the old one no longer, the session stays', async () => {
    const account = await freshAccount(sb);
    const res = await update(account, pinForm(TEST_PIN, '2468'));
    expect(res.json()).toMatchObject({ success: true, message: PROFILE_MESSAGES.pinChanged });
    expect((await signInWith(account, '2468')).status).toBe(200);
    expect((await signInWith(account, TEST_PIN)).status).toBe(401);
    // This token was issued before the PIN changed.
    expect((await sb.call('GET', '/api/v1/me', undefined, account.token)).status).toBe(200);
  });

  // A current PIN sent empty and one left out altogether are both covered, and get the same
  // message.
  it.each([
    [pinForm('', '2468'), 'current_password', PROFILE_MESSAGES.currentPinMissing],
    [pinForm(TEST_PIN, '123'), 'password', PIN_RULE],
    [pinForm(TEST_PIN, '12a45'), 'password', PIN_RULE],
    [pinForm(TEST_PIN, '24680', '24681'), 'password', PROFILE_MESSAGES.confirmationMismatch],
    [{ password: '2468', password_confirmation: '2468' }, 'current_password', PROFILE_MESSAGES.currentPinMissing],
    [pinForm('11111', '2468'), 'current_password', PROFILE_MESSAGES.currentPinWrong],
  ])('refuses %j with 422 and keeps the PIN', async (fields, field, message) => {
    const account = await freshAccount(sb);
    const res = await update(account, fields);
    expect(res.status).toBe(422);
    expect(res.json()).toEqual({ success: false, message, errors: { [field]: [message] } });
    expect((await signInWith(account, TEST_PIN)).status).toBe(200);
  });

  it('counts wrong current PINs against the sign-in limit of the account', async () => {
    const account = await freshAccount(sb);
    // Five wrong PINs are each answered with 422. The sixth request carries the right PIN and
    // still gets 429, and the sign-in below is held by the same count.
    for (let i = 0; i < 5; i++) expect((await update(account, pinForm('11111', '2468'))).status).toBe(422);
    const held = await update(account, pinForm(TEST_PIN, '2468'));
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('30');
    expect((await signInWith(account, TEST_PIN)).status).toBe(429);
  });

  it('changes nothing of the details when the current PIN is wrong', async () => {
    const account = await freshAccount(sb);
    const res = await update(account, { name: 'Not Saved', ...pinForm('11111', '2468') });
    expect(res.status).toBe(422);
    expect((await me(account)).name).toBe('Test Shop');
  });
});

describe('POST /profile, the photo', () => {
  // Fetches without an authorization header, as photos are served outside the API and need no
  // session.
  const picture = async (url: string) => {
    const res = await fetch(sb.origin + url);
    return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) };
  };

  it('keeps the photo under an address of its own, and a new photo under a new one', async () => {
    const account = await freshAccount(sb);
    const first = (await update(account, { name: 'With Photo' }, { bytes: JPEG, name: 'me.jpg' })).json().data;
    // The 32 hex digits are the 16 random bytes of the photo's key.
    expect(first).toMatchObject({ name: 'With Photo', image_url: expect.stringMatching(/^\/storage\/profile\/[0-9a-f]{32}\.jpg$/) });
    expect(await picture(first.image_url)).toEqual({ status: 200, type: 'image/jpeg', bytes: JPEG });

    const second = (await update(account, {}, { bytes: PNG })).json().data;
    expect(second.image_url).toMatch(/\.png$/);
    expect(await picture(second.image_url)).toMatchObject({ status: 200, type: 'image/png' });
    // Only the last photo is kept.
    expect((await picture(first.image_url)).status).toBe(404);
    expect((await me(account)).image_url).toBe(second.image_url);
  });

  // The PDF text matches no picture signature. The second file starts as a proper JPEG, so only
  // its size can refuse it: 8 + 2,097,152 bytes, eight over the limit.
  it.each([
    ['no picture', { bytes: Buffer.from('%PDF-1.7') }, 422, { image: [PROFILE_MESSAGES.pictureType] }],
    ['a picture over 2 MB', { bytes: Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]) }, 422, { image: [PROFILE_MESSAGES.pictureTooLarge] }],
  ])('refuses %s and keeps the account as it was', async (_name, file, status, errors) => {
    const account = await freshAccount(sb);
    const res = await update(account, { name: 'Not Saved' }, file);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ success: false, errors });
    expect(await me(account)).toMatchObject({ name: 'Test Shop', image_url: null });
  });

  it('drops a file under another field, and refuses a second file', async () => {
    const account = await freshAccount(sb);
    const other = await update(account, { name: 'Named' }, { field: 'avatar', bytes: JPEG });
    expect(other.json().data).toMatchObject({ name: 'Named', image_url: null });

    const boundary = 'x-boundary';
    // Written by hand because `update` sends at most one file.
    const part = (field: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\r\n`;
    // Latin-1 keeps \xff a single byte; UTF-8 would turn it into two and spoil the JPEG signature.
    const twoFiles = await sb.raw({
      method: 'POST',
      path: PROFILE,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${account.token}` },
      body: Buffer.from(`${part('image')}${part('image')}--${boundary}--\r\n`, 'latin1'),
    });
    expect(twoFiles.status).toBe(413);
  });

  it('answers an address that holds no photo with 404', async () => {
    expect((await picture('/storage/profile/00000000000000000000000000000000.jpg')).status).toBe(404);
    // With the slash encoded, fetch does not resolve the two dots away, so the odd name reaches
    // the server. It does not fit the pattern of a key and extension.
    expect((await picture('/storage/profile/..%2Fapp.db')).status).toBe(404);
  });
});

describe('multipart elsewhere', () => {
  it('is still refused by the routes that take JSON only', async () => {
    const account = await freshAccount(sb);
    // The form is well made and the session valid, which leaves the content type as the reason for
    // the 415.
    const { body, contentType } = buildMultipartBody({ name: 'x' }, null);
    const res = await sb.raw({
      method: 'POST',
      path: '/api/v1/templates',
      headers: { 'content-type': contentType, authorization: `Bearer ${account.token}` },
      body: new Uint8Array(body),
    });
    expect(res.status).toBe(415);
  });
});
