/*
 * Drives the PIN change screen over a faked service and checks the rule messages, the request it
 * sends and what remains after a success or a refusal. Each test opens the screen before filling
 * it in, because the helpers look fields up in the rendered tree. A reply has to be registered
 * before the button is pressed. Leaving the screen is replaced by a spy, so a close is seen as a
 * recorded call with its result key.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { iconFonts } from '../components/app_icon';
import * as routes from '../navigation/app_page_route';
import { ChangePasswordScreen } from './change_password_screen';
import { type Reply, fakeServiceWorld, ok, refused, renderInScope, settle, shows } from './testing/fake_service';

beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => jest.restoreAllMocks());

/**
 * Starts signed in with a stored login holding PIN 24680, so a test can check that both survive a
 * change. Settling inside `act` lets start-up updates land before the first field is looked up.
 */
async function openChange(locale?: 'bn' | 'en') {
  const world = await fakeServiceWorld({ signedIn: true, locale, secure: { pelora_saved_login: '{"login":"M00162","password":"24680"}' } });
  const closed = jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined);
  renderInScope(world.scope, <ChangePasswordScreen route={{ key: 'pin', name: 'ChangePassword', params: { resultKey: 'r-2' } }} />);
  await act(() => settle());
  return { ...world, closed };
}

function fill(current: string, wanted: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('current-pin'), current);
  fireEvent.changeText(screen.getByTestId('new-pin'), wanted);
  fireEvent.changeText(screen.getByTestId('confirm-pin'), confirmation);
}

/**
 * Only opens the screen and registers the reply. The caller still has to fill the fields and await
 * `change()` before a request goes out.
 */
async function submit(answer?: Reply) {
  const world = await openChange();
  if (answer) world.gateway.on('POST /profile', answer);
  return world;
}

/**
 * Finds the button by its Bengali label, so it fits only tests that open the screen in Bengali.
 * The press does not wait for the save, hence the settling before anything is checked.
 */
const change = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'পরিবর্তন করুন' }));
  await act(() => settle());
};

describe('ChangePasswordScreen', () => {
  it('labels the new PIN with its length in Bengali digits, in English too', async () => {
    await openChange('en');
    expect(screen.getByTestId('new-pin').props.placeholder).toBe('New PIN (৪-৫ digit)');
    expect(screen.getByTestId('current-pin').props.placeholder).toBe('Current PIN');
  });

  it.each([
    // Each case breaks the first rule only where the ones before it hold.
    ['no current PIN', '', '', '9', 'বর্তমান পিন দিন'],
    // The current PIN is only required: one digit goes on to the next rule.
    ['no new PIN', '2', '', '', 'পিন দিন'],
    ['a new PIN of three digits', '24680', '135', '135', '৪-৫ ডিজিটের পিন দিন'],
    ['a confirmation that differs only in its last digit', '24680', '13579', '13578', 'নতুন পিন দুটো মিলছে না'],
  ])('%s: says so and sends nothing', async (_name, current, wanted, confirmation, message) => {
    const world = await openChange();
    fill(current, wanted, confirmation);
    await change();
    expect(shows(message)).toBe(true);
    expect(world.gateway.requests('POST /profile')).toEqual([]);
  });

  it('takes no letters and no sixth digit', async () => {
    await openChange();
    // The letter is dropped before the length is cut: 12a3456 becomes 123456, then 12345. Cutting
    // first would leave 12a34 and end as 1234.
    fireEvent.changeText(screen.getByTestId('new-pin'), '12a3456');
    expect(screen.getByTestId('new-pin').props.value).toBe('12345');
  });

  it.each([
    ['the service message', ok(null, 'পিন পরিবর্তন করা হয়েছে।'), 'পিন পরিবর্তন করা হয়েছে।'],
    ['the fixed text without one', ok(null), 'পিন পরিবর্তন হয়েছে'],
  ])('sends the three texts as typed, closes and shows %s; the session and the saved login stay', async (_name, answer, message) => {
    const world = await submit(answer);
    fill('24680', '1357', '1357');
    await change();
    // Comparing name and text pairs in a list fixes the field names, their order and the absence
    // of extra fields.
    expect(world.gateway.requests('POST /profile').map((r) => r.form!.map((p) => [p.name, p.text]))).toEqual([
      [
        ['current_password', '24680'],
        ['password', '1357'],
        ['password_confirmation', '1357'],
      ],
    ]);
    expect(world.closed).toHaveBeenCalledWith('r-2');
    expect(shows(message)).toBe(true);
    expect(world.auth.user).not.toBeNull();
    // The PIN is now 1357, yet the stored login must still hold the old one.
    expect(await world.secureStorage.getItem('pelora_saved_login')).toContain('24680');
  });

  it.each([
    ['the first message of the first field', refused(422, 'দেওয়া তথ্য সঠিক নয়।', { current_password: ['বর্তমান পিন সঠিক নয়।', 'second'], password: ['x'] }), 'বর্তমান পিন সঠিক নয়।'],
    ['the plain message without field errors', refused(429, 'অনেকবার ভুল পিন দেওয়া হয়েছে।', {}), 'অনেকবার ভুল পিন দেওয়া হয়েছে।'],
  ])('a refusal shows %s and keeps the form', async (_name, answer, message) => {
    const world = await submit(answer);
    fill('11111', '13579', '13579');
    await change();
    expect(shows(message)).toBe(true);
    expect(screen.getByTestId('current-pin').props.value).toBe('11111');
    expect(world.closed).not.toHaveBeenCalled();
  });
});
