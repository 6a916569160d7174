/*
 * Checks reading the signed-in user and changing it through a multipart form. Each test builds its
 * own fake client, calls `fetch` or `update`, then inspects the recorded request or the decoded
 * result. For updates the form is split by `filename`: parts without one are text fields, a part
 * with one is the photo. The remaining tests cover what `update` makes of the answer, from a full
 * user to a refusal.
 */
import { ApiFailure } from './api_result';
import { ProfileApi, type ProfileUpdate } from './profile_api';
import { type FakeAnswer, fakeApiClient, ok, refused } from './testing/fake_http';

const user = { id: 7, username: 'M00162', name: 'Rahim Uddin', phone: '01712345678', balance: '250.00', image_url: '/storage/profile/a.jpg' };

/**
 * Answers with the sample user unless a test passes its own; 'bearer' is the token, hence the
 * header 'Bearer bearer'.
 */
function api(answer: () => FakeAnswer = () => ok(user)) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, profile: new ProfileApi(fake.client) };
}

/** The form's text fields as [name, value], in the order sent. */
const textFields = (form: { name: string; filename?: string; text: string }[] | undefined) =>
  (form ?? []).filter((p) => p.filename === undefined).map((p) => [p.name, p.text]);

describe('ProfileApi', () => {
  it('fetches GET /profile and decodes the user', async () => {
    const { profile, last } = api();
    const result = await profile.fetch();
    expect([last().method, last().path, last().headers.Authorization]).toEqual(['GET', '/profile', 'Bearer bearer']);
    expect(result).toMatchObject({ ok: true, data: { username: 'M00162', imageUrl: '/storage/profile/a.jpg' } });
  });

  // Only undefined is skipped by `update`, so false still goes out as '0' and an empty text as an
  // empty field. The third row hands the keys over shuffled: the order sent comes from the field
  // table in `update`, not from the object passed in.
  it.each<[string, ProfileUpdate, string[][]]>([
    ['only the alert, on', { lowBalanceAlert: true }, [['low_blnc_alrt', '1']]],
    ['only the alert, off', { lowBalanceAlert: false }, [['low_blnc_alrt', '0']]],
    [
      'every value, given in another order, in the order of the form',
      { passwordConfirmation: '13579', phone: '01812345678', password: '13579', lowBalanceAlert: false, email: 'a@b.co', currentPassword: '24680', name: 'রহিম' },
      [
        ['name', 'রহিম'],
        ['email', 'a@b.co'],
        ['phone', '01812345678'],
        ['low_blnc_alrt', '0'],
        ['current_password', '24680'],
        ['password', '13579'],
        ['password_confirmation', '13579'],
      ],
    ],
    // Empty texts are values too: the edit screen sends a blank name as one.
    ['empty texts', { name: '', email: '', phone: '' }, [['name', ''], ['email', ''], ['phone', '']]],
  ])('posts %s as a multipart form to /profile', async (_name, values, fields) => {
    const { profile, last } = api();
    await profile.update(values);
    expect([last().method, last().path]).toEqual(['POST', '/profile']);
    expect(last().headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(textFields(last().form)).toEqual(fields);
    // `textFields` drops file parts before the comparison above, so an unwanted photo part would
    // go unnoticed without this check.
    expect(last().form!.some((p) => p.filename !== undefined)).toBe(false);
  });

  it.each([
    ['its given name', 'me.jpg', 'me.jpg'],
    ['"upload.jpg" without a name', undefined, 'upload.jpg'],
  ])('sends the photo last, as the file part "image" with %s', async (_name, imageName, filename) => {
    const { profile, last } = api();
    // 0x0d 0x0a is the line break that multipart uses between its own parts, and 0xff never occurs
    // in UTF-8. A body handled as text, or cut at line breaks, would not give these six bytes
    // back.
    const imageBytes = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]);
    await profile.update({ name: 'Rahim', imageBytes, imageName });
    const parts = last().form!;
    expect(parts.map((p) => p.name)).toEqual(['name', 'image']);
    expect(parts[1]).toMatchObject({ filename, contentType: 'application/octet-stream' });
    expect([...parts[1].bytes]).toEqual([...imageBytes]);
  });

  // An update may succeed without returning the user: absent and null data both decode to null
  // instead of failing, unlike in `fetch`, whose decoder has no such case.
  it.each([
    ['a user', ok(user), 'Rahim Uddin'],
    ['no data', ok(undefined, 'Saved.'), null],
    ['null data', ok(null), null],
  ])('decodes an update answered with %s', async (_name, answer, name) => {
    const result = await api(() => answer).profile.update({ lowBalanceAlert: true });
    // Narrows the result to a success for the compiler, and puts the failure's message in the test
    // report if there is one.
    if (!result.ok) throw new Error(result.message);
    expect(result.data?.name ?? null).toBe(name);
  });

  it('hands on a refusal with its field errors, and data of another type as the format failure', async () => {
    const refusal = await api(() => refused(422, 'বর্তমান পিন সঠিক নয়।', { current_password: ['বর্তমান পিন সঠিক নয়।'] })).profile.update({ currentPassword: '1' });
    expect(refusal).toBeInstanceOf(ApiFailure);
    expect(refusal).toMatchObject({ statusCode: 422, errors: { current_password: ['বর্তমান পিন সঠিক নয়।'] } });

    // A text is neither absent nor null, so it reaches the user decoder and is turned down there.
    // The update then reports a failure even though the service answered with success.
    const odd = await api(() => ok('done')).profile.update({ name: 'x' });
    expect(odd).toMatchObject({ ok: false, message: 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।' });
  });
});
