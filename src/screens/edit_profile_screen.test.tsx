/*
 * Drives the profile form against a fake service and a fake image picker, following a save from
 * typed fields to the request sent, the shared user record and the closing call. Each test opens
 * the screen through openEdit, sets the gateway's answer before pressing Save, then lets pending
 * work settle before it looks at anything. Helpers read the sent form back as parts, so texts and
 * the photo are checked separately. Refusals, the size limit and double taps are covered as well
 * as the successful save.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import * as routes from '../navigation/app_page_route';
import { FakeImagePicker } from '../platform/testing/fake_image_picker';
import { EditProfileScreen } from './edit_profile_screen';
import { type FakeServiceWorld, fakeServiceWorld, ok, refused, renderInScope, settle, shows, until } from './testing/fake_service';
import { profileJson } from './testing/profile_json';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

/**
 * Bytes, counted as 1024 × 1024, so the limit of 2 is tested at 2,097,152 bytes and at one more.
 */
const MB = 1_048_576;

/**
 * closeWith is replaced before rendering, so a save records its result key here instead of
 * navigating. The settle inside act lets the first effects finish before a test touches the
 * fields.
 */
async function openEdit(picker = new FakeImagePicker()) {
  const world = await fakeServiceWorld({ signedIn: true });
  const closed = jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined);
  renderInScope(world.scope, <EditProfileScreen route={{ key: 'edit', name: 'EditProfile', params: { resultKey: 'r-1' } }} imagePicker={picker} />);
  await act(() => settle());
  return { ...world, picker, closed };
}

const field = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }));
const sentForms = (world: FakeServiceWorld) => world.gateway.requests('POST /profile').map((r) => r.form!);
/**
 * A part without a filename is a text field. The pairs keep the order they were sent in, so
 * comparing them checks the order too.
 */
const textsOf = (form: { name: string; text: string; filename?: string }[]) =>
  form.filter((p) => p.filename === undefined).map((p) => [p.name, p.text]);

/**
 * The picker is given its file before the first press, because the gallery choice reads it later.
 * The source sheet must have appeared before its gallery entry can be pressed, hence the settle
 * between the two.
 */
async function pickPhoto(name: string, size: number, picker: FakeImagePicker) {
  picker.willPick(name, size);
  fireEvent.press(screen.getByLabelText('ছবি যোগ করুন'));
  await act(() => settle());
  fireEvent.press(screen.getByTestId('attachment-source-gallery'));
  await act(() => settle(400));
}

const avatarPhoto = () => screen.queryByTestId('app-avatar-photo')?.props.source.uri as string | undefined;

describe('EditProfileScreen', () => {
  it('starts from the user, and saves the trimmed texts with the picked photo, then closes', async () => {
    const world = await openEdit();
    expect([field('edit-profile-name'), field('edit-profile-email'), field('edit-profile-phone')].map((f) => f.props.value)).toEqual([
      'Rahim Uddin',
      '',
      '01712345678',
    ]);
    await pickPhoto('me.jpg', 1500, world.picker);
    // The new photo shows at once; nothing went to the service yet.
    expect(avatarPhoto()).toMatch(/^data:image\/jpeg;base64,/);
    expect(world.gateway.requests('POST /profile')).toEqual([]);

    type('edit-profile-name', '  Rahima Khatun ');
    type('edit-profile-email', ' rahima@example.com');
    type('edit-profile-phone', '01812345678 ');
    world.gateway.on('POST /profile', ok(profileJson({ name: 'Rahima Khatun', image_url: '/storage/profile/new.jpg' }), 'প্রোফাইল আপডেট করা হয়েছে।'));
    save();
    await act(() => settle());

    const [form] = sentForms(world);
    expect(textsOf(form)).toEqual([
      ['name', 'Rahima Khatun'],
      ['email', 'rahima@example.com'],
      ['phone', '01812345678'],
    ]);
    // The photo follows the three text parts, which puts it at index 3.
    expect(form[3]).toMatchObject({ name: 'image', filename: 'me.jpg' });
    expect(form[3].bytes.length).toBe(1500);
    // Every screen showing the user (the drawer among them) gets the service's record.
    expect([world.auth.user?.name, world.auth.user?.imageUrl]).toEqual(['Rahima Khatun', '/storage/profile/new.jpg']);
    expect(world.closed).toHaveBeenCalledWith('r-1');
    expect(shows('প্রোফাইল আপডেট করা হয়েছে।')).toBe(true);
  });

  it('sends a name of only spaces as an empty name, and without a photo no file part', async () => {
    const world = await openEdit();
    // A success without data leaves the screen no record to store, so it asks for the user again;
    // that is why GET /me needs an answer too.
    world.gateway.on('POST /profile', ok(null));
    world.gateway.on('GET /me', ok(profileJson({ name: 'Refreshed' })));
    type('edit-profile-name', '   ');
    save();
    // The screen does not wait for the refresh before closing, so the test has to wait for its
    // outcome.
    await until(() => world.auth.user?.name === 'Refreshed', 'the refreshed user');
    expect(sentForms(world).map(textsOf)).toEqual([
      [
        ['name', ''],
        ['email', ''],
        ['phone', '01712345678'],
      ],
    ]);
    expect(sentForms(world)[0].some((p) => p.filename !== undefined)).toBe(false);
    // The answer carried no message, so the screen's own wording appears.
    expect(shows('প্রোফাইল আপডেট হয়েছে')).toBe(true);
  });

  it.each([
    ['', 'মোবাইল নম্বর দিন'],
    ['0171234567', 'সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)'],
  ])('refuses the phone %p with a snack bar and sends nothing', async (phone, message) => {
    // The field starts with a valid number, so each case overwrites it: once with nothing, once
    // with ten digits where the example has eleven.
    const world = await openEdit();
    // The field starts with a valid number, so each case overwrites it: once with nothing, once
    // with ten digits where the example has eleven.
    type('edit-profile-phone', phone);
    save();
    await act(() => settle());
    expect(shows(message)).toBe(true);
    expect(world.gateway.requests('POST /profile')).toEqual([]);
  });

  it('shows a refusal as its plain message and keeps what was typed', async () => {
    const world = await openEdit();
    world.gateway.on('POST /profile', refused(422, 'দেওয়া তথ্য সঠিক নয়।', { email: ['এই ইমেইল দিয়ে আগে থেকেই একটি অ্যাকাউন্ট আছে।'] }));
    type('edit-profile-email', 'taken@example.com');
    save();
    expect(await screen.findByText('দেওয়া তথ্য সঠিক নয়।')).toBeTruthy();
    expect(field('edit-profile-email').props.value).toBe('taken@example.com');
    expect(world.closed).not.toHaveBeenCalled();
  });

  it('keeps the photo it has when a picture over 2 MB is refused', async () => {
    const world = await openEdit();
    // Exactly 2 MB is still accepted; the next pick is a single byte over and must leave this
    // photo in place.
    await pickPhoto('first.jpg', 2 * MB, world.picker);
    const first = avatarPhoto();
    await pickPhoto('huge.jpg', 2 * MB + 1, world.picker);
    expect(within(screen.getByTestId('app-snack')).getByText('ফাইলটি সর্বোচ্চ ২ MB-র মধ্যে হতে হবে')).toBeTruthy();
    expect(avatarPhoto()).toBe(first);
  });

  it('is busy while saving: a second tap sends nothing more', async () => {
    const world = await openEdit();
    // Holding the route keeps the first save unanswered, so the second tap falls while the button
    // is busy. One pending request afterwards shows that the tap was ignored.
    const held = world.gateway.hold('POST /profile');
    save();
    await act(() => settle());
    save();
    await act(() => settle());
    expect(held.pending).toBe(1);
    expect(screen.getByRole('button', { name: 'সংরক্ষণ করুন' }).props.accessibilityState).toMatchObject({ busy: true });
    await held.answer(ok(profileJson()));
    expect(world.closed).toHaveBeenCalledTimes(1);
  });
});
