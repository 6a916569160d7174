/*
 * Drives the registration screen through its fields and buttons against a fake service, and checks
 * what it shows, what it sends and where it navigates. A test that expects an answer first gives
 * the gateway its reply, then opens the screen in that world, types with fill and presses. The
 * helpers find elements by test id and wait for the request to arrive before the test goes on.
 * Tests of the countdown install fake timers before the screen is opened, so that its interval
 * runs on the fake clock. Mocks and timers are global, so they are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { Platform, ScrollView, View } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { RegisterScreen } from './register_screen';
import { signedIn } from './testing/account_json';
import { refusalOf } from './testing/refused_field';
import { type Reply, fakeServiceWorld, refused, renderInScope, untranslated, watchNavigation } from './testing/fake_service';

// The icon fonts are loaded once, before the first render, so that no test has to wait for them.
beforeAll(() => Font.loadAsync(iconFonts));
afterEach(() => {
  // Spies made over fake timers restore the fakes: they go first.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const PHONE = '01712345678';
/**
 * Null leaves the message key out of the answer altogether. It has to be null and not undefined,
 * because undefined would bring in the default text.
 */
const codeSent = (message: string | null = 'A verification code has been sent to 01712345678.'): Reply => ({
  json: { success: true, data: { expires_in: 600 }, ...(message === null ? {} : { message }) },
});

type World = Awaited<ReturnType<typeof fakeServiceWorld>>;

async function open(world: World) {
  renderInScope(world.scope, <RegisterScreen />);
  // The empty act lets effects and promises that the first render started settle before the test
  // touches the form.
  await act(async () => undefined);
}

interface Form {
  name?: string;
  phone?: string;
  code?: string;
  email?: string;
  pin?: string;
  pinAgain?: string;
}

/**
 * Typed by the keys of Form, so a field added there without a test id here does not compile.
 */
const fields: Record<keyof Form, string> = {
  name: 'register-name',
  phone: 'register-phone',
  code: 'register-code',
  email: 'register-email',
  pin: 'register-pin',
  pinAgain: 'register-pin-again',
};

function fill(form: Form) {
  // Only the keys present are typed, and an empty string counts as present: it clears the field. A
  // key left out keeps what the field already holds, which later calls in a test rely on.
  for (const [key, text] of Object.entries(form))
    fireEvent.changeText(screen.getByTestId(fields[key as keyof Form]), text);
}

const sendButton = () => screen.getByTestId('register-send-otp');
/**
 * Reads the children of the text element directly, so it gives the label as rendered, with its
 * Bengali digits.
 */
const sendLabel = () => screen.getByTestId('register-send-otp-text').props.children;
/**
 * A button without an accessibility state counts as enabled, because undefined is not true.
 */
const sendDisabled = () => sendButton().props.accessibilityState?.disabled === true;
/**
 * The test id marks the element around the button, so the press goes to the one with the button
 * role inside it.
 */
const submit = () => fireEvent.press(within(screen.getByTestId('register-submit')).getByRole('button'));

/** Asks for a code for the phone in the field and waits for the answer. */
async function sendCode(world: World) {
  // Counting from the requests already made lets the helper be used after an earlier request. The
  // wait ends when the request has arrived; the empty act after it lets the screen take in the
  // answer.
  const before = world.gateway.bodies('POST /auth/send-otp').length;
  fireEvent.press(sendButton());
  await waitFor(() => expect(world.gateway.bodies('POST /auth/send-otp')).toHaveLength(before + 1));
  await act(async () => undefined);
}

/** Lets `seconds` of the countdown pass. */
const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

describe('RegisterScreen, validation before registering', () => {
  // Every field after the one under test is wrong as well, so only the order decides which message shows.
  const wrong: Required<Form> = {
    name: '  ',
    phone: '',
    email: 'a b@mail.com',
    pin: '12',
    pinAgain: '9',
    code: '12a456',
  };
  const right: Required<Form> = {
    name: 'Rahim',
    phone: PHONE,
    email: '',
    pin: '1234',
    pinAgain: '1234',
    code: '123456',
  };
  // The order in which the screen checks, not the order on the page: the code field stands above
  // the e-mail but is checked last.
  const order: (keyof Form)[] = ['name', 'phone', 'email', 'pin', 'pinAgain', 'code'];
  // Fields before the given one are right, that field and all later ones are wrong, and the
  // overrides win over both. For 'pin' with pin '123', the name, phone and e-mail are right,
  // pinAgain is '9' and the code is '12a456'; a check made too early would show its own message
  // instead.
  const rightUpTo = (field: keyof Form, overrides: Form = {}): Form => {
    const form: Form = {};
    for (const key of order) form[key] = order.indexOf(key) < order.indexOf(field) ? right[key] : wrong[key];
    return { ...form, ...overrides };
  };

  // 'no code sent' and 'a bad e-mail' use the same form and differ only in whether a code was
  // sent. Together they show that the missing code is refused before the e-mail and that it is the
  // phone field that gets marked.
  it.each<{ name: string; form: Form; sendCode: boolean; message: string; refused: keyof Form }>([
    { name: 'a name of blanks', form: rightUpTo('name'), sendCode: false, message: 'পূর্ণ নাম লিখুন', refused: 'name' },
    { name: 'no phone', form: rightUpTo('phone'), sendCode: false, message: 'মোবাইল নম্বর দিন', refused: 'phone' },
    {
      name: 'a ten-digit phone',
      form: rightUpTo('phone', { phone: '0171234567' }),
      sendCode: false,
      message: 'সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)', refused: 'phone',
    },
    {
      name: 'no code sent',
      form: rightUpTo('email'),
      sendCode: false,
      message: 'মোবাইল নম্বর যাচাই করতে OTP পাঠান', refused: 'phone',
    },
    { name: 'a bad e-mail', form: rightUpTo('email'), sendCode: true, message: 'সঠিক ইমেইল ঠিকানা দিন', refused: 'email' },
    {
      name: 'a three-digit PIN',
      form: rightUpTo('pin', { pin: '123' }),
      sendCode: true,
      message: '৪-৫ ডিজিটের পিন দিন', refused: 'pin',
    },
    { name: 'no PIN', form: rightUpTo('pin', { pin: '' }), sendCode: true, message: 'পিন দিন', refused: 'pin' },
    {
      name: 'PINs that differ',
      form: rightUpTo('pinAgain', { pinAgain: '1235' }),
      sendCode: true,
      message: 'পিন দুটো মিলছে না', refused: 'pinAgain',
    },
    { name: 'a code with a letter', form: rightUpTo('code'), sendCode: true, message: '৬ ডিজিটের কোডটি দিন', refused: 'code' },
    {
      name: 'a five-digit code',
      form: rightUpTo('code', { code: '12345' }),
      sendCode: true,
      message: '৬ ডিজিটের কোডটি দিন', refused: 'code',
    },
  ])('stops at $name, the $refused field described by the message', async ({ form, sendCode: withCode, message, refused }) => {
    // The restoreAllMocks call after each test also undoes this replacement, so the platform does
    // not leak into the next case.
    jest.replaceProperty(Platform, 'OS', 'web');
    const world = await fakeServiceWorld();
    world.gateway.on('POST /auth/send-otp', codeSent());
    await open(world);
    // The code has to be asked for before the wrong values go in. The fill that follows types the
    // same number again, which keeps the code valid, since only a different number discards it.
    if (withCode) {
      fill({ phone: PHONE });
      await sendCode(world);
    }
    fill(form);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(world.gateway.bodies('POST /auth/register')).toEqual([]);
    // All six fields are looked at, so the test also fails when a second field keeps a mark. For
    // the three-digit PIN the list holds exactly one pair, 'pin' with its message.
    const marked = Object.entries(fields).filter(([, testID]) => refusalOf(testID) !== null);
    expect(marked.map(([key, testID]) => [key, refusalOf(testID)])).toEqual([[refused, message]]);
  });
});

describe('RegisterScreen, the error banner', () => {
  it('scrolls into view and is read out on every failed submit, also one with the same message', async () => {
    // The banner sits 620 down the column; the column starts 8 down the page (the top inset is 0 here).
    jest.spyOn(View.prototype, 'measureLayout').mockImplementation((_relativeTo, onSuccess) => onSuccess(0, 620, 296, 40));
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const world = await fakeServiceWorld();
    // The refusal names no wait in seconds, so the screen puts it in the banner instead of
    // starting a countdown.
    world.gateway.on('POST /auth/send-otp', refused(422, 'The given data was invalid.', { phone: ['This mobile number is already registered.'] }));
    await open(world);

    submit();
    expect(await screen.findByText('পূর্ণ নাম লিখুন')).toBeTruthy();
    // Nothing has changed since the first submit, so the message is the same text again; only a
    // second scroll can show that the new failure was noticed.
    submit();
    fill({ phone: PHONE });
    await sendCode(world);
    expect(screen.getByText('This mobile number is already registered.')).toBeTruthy();

    // One scroll for each failure: two submits without a name, then the refused request for a
    // code.
    expect(scrolled.mock.calls).toEqual([
      [{ y: 612, animated: true }],
      [{ y: 612, animated: true }],
      [{ y: 612, animated: true }],
    ]);
    const banner = screen.getByTestId('register-error-banner');
    expect(banner.props.accessibilityRole).toBe('alert');
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('RegisterScreen, registering', () => {
  it('sends trimmed texts, the PIN as typed and no e-mail for blanks, then replaces itself with the shell', async () => {
    const world = await fakeServiceWorld();
    world.gateway.on('POST /auth/send-otp', codeSent()).on('POST /auth/register', signedIn);
    const nav = watchNavigation();
    await open(world);

    // The blanks stay in the field for the rest of the test. Registration still goes through
    // because the screen compares the trimmed text with the trimmed number the code was sent to.
    fill({ phone: ` ${PHONE} ` });
    await sendCode(world);
    // The phone is left out on purpose, so it keeps its blanks until it is sent. The leading zero
    // of the PIN would be lost if it were ever turned into a number.
    fill({ name: '  Rahim Uddin ', code: '123456', email: '   ', pin: '01234', pinAgain: '01234' });
    submit();

    await waitFor(() => expect(nav.resetTo).toHaveBeenCalledWith('Shell', undefined));
    expect(world.gateway.bodies('POST /auth/send-otp')).toEqual([{ phone: PHONE }]);
    // The e-mail of three blanks is trimmed to nothing and passed on as null, so the expected body
    // has no key for it.
    expect(world.gateway.bodies('POST /auth/register')).toEqual([
      {
        name: 'Rahim Uddin',
        phone: PHONE,
        password: '01234',
        otp: '123456',
        device_name: 'Pelora (Android)',
      },
    ]);
    // The name comes from the signedIn answer and not from the form, which shows that the returned
    // account was taken over.
    expect(world.auth.user?.username).toBe('M00162');
    // Registration remembers no login and offers no fingerprint sign-in.
    expect(world.secureStorage.entries.has('pelora_last_login')).toBe(false);
    expect(world.biometrics.prompts).toEqual([]);
  });

  it('a refusal shows its first field error and keeps every input', async () => {
    const world = await fakeServiceWorld();
    // Two fields are refused and the code comes first, so its message is the one expected in the
    // banner.
    world.gateway
      .on('POST /auth/send-otp', codeSent())
      .on(
        'POST /auth/register',
        refused(422, 'The given data was invalid.', {
          otp: ['The OTP you entered is incorrect.'],
          email: ['x'],
        }),
      );
    const nav = watchNavigation();
    await open(world);
    fill({ phone: PHONE });
    await sendCode(world);
    fill({ name: 'Rahim', code: '123456', email: 'rahim@mail.com', pin: '1234', pinAgain: '1234' });
    submit();

    expect(await screen.findByText('The OTP you entered is incorrect.')).toBeTruthy();
    expect(screen.getByTestId('register-code').props.value).toBe('123456');
    expect(screen.getByTestId('register-email').props.value).toBe('rahim@mail.com');
    expect(nav.resetTo).not.toHaveBeenCalled();
  });
});

describe('RegisterScreen, sending the code', () => {
  it('refuses an invalid number without asking the service', async () => {
    const world = await fakeServiceWorld();
    await open(world);
    jest.replaceProperty(Platform, 'OS', 'web');
    // Eleven digits, as many as a valid number, so the length alone cannot be what refuses it.
    fill({ phone: '01212345678' });
    fireEvent.press(sendButton());
    expect(await screen.findByText('সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)')).toBeTruthy();
    // No request of any kind may have gone out, not only none for a code.
    expect(world.gateway.sent).toEqual([]);
    expect(refusalOf('register-phone')).toBe('সঠিক মোবাইল নম্বর দিন (যেমন: 01712345678)');
  });

  it('holds the button back for two minutes, counting down in Bengali, then offers a resend', async () => {
    // The faked clock drives the one-second interval. The three functions left real let awaited
    // promises and act go on without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const world = await fakeServiceWorld();
    // Holding the answer back makes the time between press and reply visible: the button must
    // already be disabled although no countdown has started.
    const held = world.gateway.hold('POST /auth/send-otp');
    await open(world);
    expect(sendLabel()).toBe('এই নম্বরে OTP পাঠান');
    expect(screen.getByTestId('register-code').props.placeholder).toBe('OTP পাঠানোর পর কোডটি এখানে লিখুন');

    fill({ phone: PHONE });
    fireEvent.press(sendButton());
    expect(sendDisabled()).toBe(true);
    await act(async () => held.release(codeSent()));

    expect(screen.getByText('A verification code has been sent to 01712345678.')).toBeTruthy();
    expect(screen.getByTestId('register-code').props.placeholder).toBe('৬ ডিজিটের ভেরিফিকেশন কোড');
    // The first number is the seconds passed since the row before, not since the start. From 120
    // they leave 120, 75, 60, 59, 1 and 0. Sixty still shows as minutes, 59 is the first value
    // shown in seconds, and at 0 the button is free again.
    const shown: [number, string, boolean][] = [
      [0, 'আবার পাঠাতে ২:০০ মিনিট', true],
      [45, 'আবার পাঠাতে ১:১৫ মিনিট', true],
      [15, 'আবার পাঠাতে ১:০০ মিনিট', true],
      [1, 'আবার পাঠাতে ৫৯ সেকেন্ড', true],
      [58, 'আবার পাঠাতে ১ সেকেন্ড', true],
      [1, 'OTP আবার পাঠান', false],
    ];
    // The rows build on one another, so they run in one test and in this order.
    for (const [seconds, label, disabled] of shown) {
      await tick(seconds);
      expect([sendLabel(), sendDisabled()]).toEqual([label, disabled]);
    }
  });

  it('without a message from the service, says that a code was sent', async () => {
    const world = await fakeServiceWorld();
    world.gateway.on('POST /auth/send-otp', codeSent(null));
    await open(world);
    fill({ phone: PHONE });
    await sendCode(world);
    expect(screen.getByText('একটা ভেরিফিকেশন কোড পাঠানো হয়েছে')).toBeTruthy();
  });

  // The second text has no blank between number and word and still counts; its 75 seconds are
  // shown as 1:15.
  it.each([
    { wait: 'Please wait 45 seconds before requesting a new OTP.', label: 'আবার পাঠাতে ৪৫ সেকেন্ড' },
    { wait: 'Try again in 75second', label: 'আবার পাঠাতে ১:১৫ মিনিট' },
  ])('takes over the wait the service names: "$wait"', async ({ wait, label }) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const world = await fakeServiceWorld();
    world.gateway.on('POST /auth/send-otp', refused(429, wait, { phone: [wait] }));
    await open(world);
    // The name is filled in now so that the submit further down gets past the first check.
    fill({ name: 'Rahim', phone: PHONE });
    await sendCode(world);

    expect([sendLabel(), sendDisabled()]).toEqual([label, true]);
    expect(screen.getByText('আগের কোডটি এখনো চালু আছে — সেটি লিখুন')).toBeTruthy();
    // The service's own sentence is shown nowhere: the countdown and the note about the earlier
    // code take its place.
    expect(screen.queryByText(wait)).toBeNull();
    // The earlier code counts as sent: registration goes on to the next rule.
    submit();
    // With name and phone right, the code counted as sent and the e-mail optional, the empty PIN
    // is the first thing left to refuse.
    expect(await screen.findByText('পিন দিন')).toBeTruthy();
    // One second later the label has to differ, which shows that the named wait runs down and is
    // not a fixed text.
    await tick(1);
    expect(sendLabel()).not.toBe(label);
  });

  // The wait is found by a pattern that wants a lower-case 'second' and the digits 0 to 9, so the
  // first two messages do not match although they look like a wait.
  it.each([
    { name: 'the word with a capital S', message: 'Please wait 45 Seconds before requesting a new OTP.' },
    { name: 'the number in Bengali digits', message: 'Please wait ৪৫ seconds before requesting a new OTP.' },
    { name: 'another refusal', message: 'This mobile number is already registered.' },
  ])(
    'shows a refusal that names no wait in the banner ($name) and keeps the button usable',
    async ({ message }) => {
      const world = await fakeServiceWorld();
      world.gateway.on('POST /auth/send-otp', refused(422, 'The given data was invalid.', { phone: [message] }));
      await open(world);
      fill({ phone: PHONE });
      await sendCode(world);

      expect(screen.getByText(message)).toBeTruthy();
      // The label is still the one for a first request, not for a resend: such a refusal does not
      // count as a code sent.
      expect([sendLabel(), sendDisabled()]).toEqual(['এই নম্বরে OTP পাঠান', false]);
    },
  );

  it('a changed number needs a new code at once; going back to the old number does not revive the old one', async () => {
    const world = await fakeServiceWorld();
    world.gateway.on('POST /auth/send-otp', codeSent());
    await open(world);
    fill({ phone: PHONE });
    await sendCode(world);
    expect(sendDisabled()).toBe(true);

    fill({ phone: '01712345679' });
    expect([sendLabel(), sendDisabled()]).toEqual(['এই নম্বরে OTP পাঠান', false]);
    // Every field is right here, including the old number and a well-formed code, so only the
    // discarded code can stop the registration.
    fill({ phone: PHONE, name: 'Rahim', pin: '1234', pinAgain: '1234', code: '123456' });
    expect(sendDisabled()).toBe(false);
    submit();
    expect(await screen.findByText('মোবাইল নম্বর যাচাই করতে OTP পাঠান')).toBeTruthy();
    expect(world.gateway.bodies('POST /auth/register')).toEqual([]);
  });

  it('leaving the screen during the countdown stops the timer', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const world = await fakeServiceWorld();
    world.gateway.on('POST /auth/send-otp', codeSent());
    await open(world);
    fill({ phone: PHONE });
    // The spies are set after opening, so intervals started earlier are not counted, and after the
    // fake timers, so they wrap the faked functions.
    const started = jest.spyOn(globalThis, 'setInterval');
    const stopped = jest.spyOn(globalThis, 'clearInterval');
    await sendCode(world);
    expect(started).toHaveBeenCalledTimes(1);
    // The handle of the countdown itself; comparing with it keeps other cleared intervals from
    // deciding the result.
    const countdown = started.mock.results[0].value;

    await tick(3);
    expect(stopped).not.toHaveBeenCalledWith(countdown);
    screen.unmount();
    expect(stopped).toHaveBeenCalledWith(countdown);
  });
});

describe('RegisterScreen, links and texts', () => {
  it.each([
    { os: 'web', autoComplete: 'one-time-code' },
    { os: 'android', autoComplete: 'sms-otp' },
  ] as const)('names the code field for the $os autofill: $autoComplete', async ({ os, autoComplete }) => {
    jest.replaceProperty(Platform, 'OS', os);
    await open(await fakeServiceWorld());
    expect(screen.getByTestId('register-code').props.autoComplete).toBe(autoComplete);
  });

  it.each([
    { how: 'the back arrow', press: () => fireEvent.press(screen.getByTestId('auth-back')) },
    { how: 'the sign-in link', press: () => fireEvent.press(screen.getByText('লগইন করুন')) },
  ])('$how goes back to the sign-in screen, or opens it when nothing lies beneath', async ({ press }) => {
    // Both situations run within one test, so afterEach does not come between them. The unmount
    // and the restore at the end of the loop give the second round a single screen and call counts
    // that start from zero.
    for (const routeBeneath of [true, false]) {
      const nav = watchNavigation({ routeBeneath });
      await open(await fakeServiceWorld());
      press();
      expect(nav.goBack).toHaveBeenCalledTimes(routeBeneath ? 1 : 0);
      expect(nav.replace).toHaveBeenCalledTimes(routeBeneath ? 0 : 1);
      if (!routeBeneath) expect(nav.replace).toHaveBeenCalledWith('Auth', undefined);
      screen.unmount();
      jest.restoreAllMocks();
    }
  });

  it('in English shows every text translated; the countdown and the PIN digits stay Bengali', async () => {
    const world = await fakeServiceWorld({ locale: 'en' });
    world.gateway.on('POST /auth/send-otp', codeSent());
    await open(world);
    fill({ phone: PHONE });
    await sendCode(world);
    // The submit without a name adds an error message to the page, so that the search for
    // untranslated texts covers it as well.
    submit();

    expect(await screen.findByText('Enter your full name')).toBeTruthy();
    expect(screen.getByText('Resend in ২:০০ মিনিট')).toBeTruthy();
    // The two texts listed are the exceptions, which may keep their Bengali digits and words;
    // anything else left in Bengali would appear in the result.
    expect(untranslated(['Resend in ২:০০ মিনিট', '৪-৫ digit PIN'])).toEqual([]);
  });
});
