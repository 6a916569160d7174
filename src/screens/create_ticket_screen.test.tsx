/*
 * Checks the ticket form at two levels: its two pure helpers are called directly with options
 * built from JSON, and the whole screen is rendered against a fake gateway with scripted replies.
 * Screen tests mostly start with `open`, which queues the options replies, renders, and returns
 * once loading has ended. Replies to the ticket post are queued after that, before submit is
 * pressed. Fields are reached by test ID, but buttons and messages are matched by their Bengali
 * text, so these tests depend on the locale being Bengali unless they change it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { StyleSheet } from 'react-native';
import { iconFonts } from '../components/app_icon';
import { TicketOptions } from '../data/ticket_models';
import { AppLocale } from '../l10n/app_locale';
import * as routes from '../navigation/app_page_route';
import { FakeImagePicker } from '../platform/testing/fake_image_picker';
import { AppColors } from '../theme/app_colors';
import { type TicketDraft, CreateTicketScreen, _initialChoices, _validate } from './create_ticket_screen';
import { type Reply, fakeServiceWorld, ok, refused, renderInScope, settle, shows, untranslated, until } from './testing/fake_service';
import { optionsJson } from './testing/tickets_json';

// The screen draws `AppIcon`, so its fonts are loaded and awaited once, before the first test
// renders anything.
beforeAll(() => Font.loadAsync(iconFonts));
// `AppLocale.current` is shared by the whole module, so a test that sets `en` would otherwise
// change the texts of the next one. Restoring the mocks also puts the real `closeWith` back after
// `open` has replaced it.
afterEach(() => {
  jest.restoreAllMocks();
  AppLocale.current = 'bn';
});

/**
 * 1024 × 1024 bytes, so `1 * MB + 1` is the smallest size above a limit of 1 MB.
 */
const MB = 1_048_576;
/**
 * Goes through `fromJson`, so the helpers get the model in the shape the screen gets it. `json`
 * replaces fields such as the priorities, `limits` the bounds, as in `subject: [5, 12]`.
 */
const options = (json: Parameters<typeof optionsJson>[0] = {}, limits: Parameters<typeof optionsJson>[1] = {}) =>
  TicketOptions.fromJson(optionsJson(json, limits));
/**
 * `option('low')` has the key `low` and the label `LOW`; the rule for the first choices reads only
 * the key.
 */
const option = (key: string) => ({ key, label: key.toUpperCase() });

describe('_initialChoices', () => {
  // Billing comes from the default JSON and stays put while the priorities vary. `normal` wins
  // although it is second in its list, `low` is taken for being first, and an empty list leaves
  // null.
  it.each([
    ['low, normal, high', ['low', 'normal', 'high'], ['billing', 'normal']],
    ['low and high', ['low', 'high'], ['billing', 'low']],
    ['none', [], ['billing', null]],
  ])('with priorities %s chooses %j', (_case, priorities, chosen) => {
    const choices = _initialChoices(options({ priorities: priorities.map(option) }));
    expect([choices.department, choices.priority]).toEqual(chosen);
  });

  it('chooses no department when there are none', () => {
    expect(_initialChoices(options({ departments: [] })).department).toBeNull();
  });
});

describe('_validate', () => {
  // Passes under `limits`, so a row fails only through what it overrides: the subject has 8
  // characters within 5 to 12, the message 25 within 10 to 30.
  const valid: TicketDraft = { department: 'billing', priority: 'normal', subject: 'Late SMS', message: 'They arrive an hour late.' };
  const limits = options({}, { subject: [5, 12], message: [10, 30] });

  // Rows that break several rules at once prove the order. The padded ones prove the trimming: `
  // abcd  ` has 8 characters but 4 once trimmed, below 5, and the padded digits have 15 but 9
  // trimmed, below 10. On raw lengths both would pass their minimum.
  it.each<[string, Partial<TicketDraft>, string | null]>([
    ['a valid draft', {}, null],
    // Each rule wins over the ones after it.
    ['no department first', { department: null, priority: null, subject: '' }, 'বিভাগ বাছাই করুন'],
    ['then no priority', { priority: null, subject: '' }, 'অগ্রাধিকার বাছাই করুন'],
    ['then a short subject, trimmed', { subject: '  abcd  ', message: '' }, 'বিষয় কমপক্ষে ৫ অক্ষরের হতে হবে'],
    ['then a long subject', { subject: 'a'.repeat(13), message: '' }, 'বিষয় সর্বোচ্চ ১২ অক্ষরের হতে পারে'],
    ['then a short message, trimmed', { message: '   123456789   ' }, 'বিবরণ কমপক্ষে ১০ অক্ষরের হতে হবে'],
    ['then a long message', { message: 'a'.repeat(31) }, 'বিবরণ সর্বোচ্চ ৩০ অক্ষরের হতে পারে'],
    ['bounds themselves pass', { subject: 'abcde', message: 'a'.repeat(30) }, null],
  ])('%s', (_case, change, text) => {
    expect(_validate({ ...valid, ...change }, limits)).toBe(text);
  });

  it('looks the choice rules up in English, and keeps the length rules Bengali', () => {
    AppLocale.current = 'en';
    expect(_validate({ ...valid, department: null }, limits)).toBe('Choose a department');
    // The digit stays Bengali as well, since the sentence is built around `bn` and never goes
    // through `tr`.
    expect(_validate({ ...valid, subject: 'ab' }, limits)).toBe('বিষয় কমপক্ষে ৫ অক্ষরের হতে হবে');
  });
});

describe('CreateTicketScreen', () => {
  // `answers` are used in order, one for each load, so a second one serves a retry. The result key
  // in the route lets a test check that it reaches `closeWith`.
  async function open(answers: Reply[], picker = new FakeImagePicker()) {
    const world = await fakeServiceWorld({ signedIn: true });
    // Queued before rendering, because the screen asks for the options without any press.
    world.gateway.on('GET /tickets/options', ...answers);
    // Records the call and does nothing else, so no navigator is needed and the form stays on
    // screen for later checks.
    const closeWith = jest.spyOn(routes, 'closeWith').mockImplementation(() => undefined);
    renderInScope(
      world.scope,
      <CreateTicketScreen route={{ key: 'new-ticket', name: 'CreateTicket', params: { resultKey: 'result-9' } }} imagePicker={picker} />,
    );
    // Ends on a failed load too, so a caller may find the error view here instead of the form.
    await until(() => screen.queryByTestId('api-loading') === null, 'the options');
    return { world, closeWith };
  }

  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
  // The button drops the promise of `_submit`, so the test can't await it. Settling inside `act`
  // lets the request and the state changes after it finish before anything is asserted.
  const submit = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'টিকেট খুলুন' }));
    await act(() => settle());
  };
  const formError = () => screen.queryByTestId('ticket-form-error');
  // The outer spaces let a test tell the trimmed text that is sent from the raw text that stays in
  // the field.
  const fill = () => {
    type('ticket-subject', '  SMS arrive late ');
    type('ticket-message', ' Every SMS since Monday arrives an hour late. ');
  };
  // The button first opens a choice of sources. It has to settle before the gallery entry is
  // looked up, as `getByTestId` throws when the entry is not there yet.
  const attach = async () => {
    fireEvent.press(screen.getByText('স্ক্রিনশট যোগ করুন'));
    await act(() => settle());
    fireEvent.press(screen.getByTestId('attachment-source-gallery'));
    await act(() => settle(400));
  };

  it('starts from the first department and "normal", with the hints of the service’s limits', async () => {
    await open([ok(optionsJson({}, { max_open: 3, attachment_mb: 2 }))]);
    expect(within(screen.getByTestId('ticket-department')).getByText('Billing')).toBeTruthy();
    const checked = () => screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Low', 'Normal', 'High']);
    expect(checked()).toEqual(['Normal']);
    expect([shows('সর্বোচ্চ ২ MB-র একটি ছবি দেওয়া যাবে।'), shows('একসাথে সর্বোচ্চ ৩টি টিকেট খোলা রাখা যায়।')]).toEqual([true, true]);
    // Pressed twice because the chips are radios: the second press must leave High chosen, not
    // clear it.
    fireEvent.press(screen.getByRole('radio', { name: 'High' }));
    fireEvent.press(screen.getByRole('radio', { name: 'High' }));
    expect(checked()).toEqual(['High']);
  });

  it('counts the characters left of the trimmed subject, in red below zero', async () => {
    await open([ok(optionsJson({}, { subject: [5, 10] }))]);
    const left = () => screen.getByTestId('ticket-subject-left');
    // Trimmed, this counts as 4, so 10 - 4 leaves 6. The twelve letters typed next give 10 - 12 =
    // -2.
    type('ticket-subject', '  abcd  ');
    expect(left().props.children).toBe('৬');
    type('ticket-subject', 'abcdefghijkl');
    expect([left().props.children, StyleSheet.flatten(left().props.style).color]).toEqual(['-২', AppColors.dangerText]);
  });

  it('shows the first failed rule in the error box and sends nothing', async () => {
    // Without departments the starting choice is null, so the first rule fails although both texts
    // are filled in.
    const { world } = await open([ok(optionsJson({ departments: [] }))]);
    fill();
    await submit();
    expect(within(formError()!).getByText('বিভাগ বাছাই করুন')).toBeTruthy();
    expect(world.gateway.requests('POST /tickets')).toEqual([]);
  });

  it('opens the ticket with the trimmed texts and the screenshot, then closes with true and the service’s message', async () => {
    const { world, closeWith } = await open([ok(optionsJson())], new FakeImagePicker().willPick('shot.png', 3));
    world.gateway.on('POST /tickets', ok({ id: 8 }, 'আপনার টিকেট TK-8 খোলা হয়েছে।'));
    fill();
    await attach();
    expect(within(screen.getByTestId('ticket-attachment')).getByText('shot.png')).toBeTruthy();
    await submit();
    const [sent] = world.gateway.requests('POST /tickets');
    // A file part is compared by its filename, a text part by its text. The message travels under
    // the name `body`, and the order of the parts is checked too.
    expect(sent.form!.map((p) => [p.name, p.filename ?? p.text])).toEqual([
      ['department', 'billing'],
      ['priority', 'normal'],
      ['subject', 'SMS arrive late'],
      ['body', 'Every SMS since Monday arrives an hour late.'],
      ['attachment', 'shot.png'],
    ]);
    expect(closeWith.mock.calls).toEqual([['result-9', true]]);
    await until(() => shows('আপনার টিকেট TK-8 খোলা হয়েছে।'), 'the snack');
  });

  it('without a screenshot sends JSON and thanks with its own text when the service sends none', async () => {
    const { world, closeWith } = await open([ok(optionsJson())]);
    // This reply carries no message, which sends the screen to its own text after `||`.
    world.gateway.on('POST /tickets', ok(null));
    fill();
    await submit();
    expect(world.gateway.bodies('POST /tickets')).toEqual([
      { department: 'billing', priority: 'normal', subject: 'SMS arrive late', body: 'Every SMS since Monday arrives an hour late.' },
    ]);
    expect(closeWith).toHaveBeenCalledWith('result-9', true);
    await until(() => shows('টিকেট খোলা হয়েছে'), 'the snack');
  });

  // In the first row `first` must win over `Invalid`, over `second` of the same field and over
  // `third` of the next one. With an empty error map the general message is what remains.
  it.each([
    ['the first message of the first field', refused(422, 'Invalid', { subject: ['first', 'second'], body: ['third'] }), 'first'],
    ['the message without field errors', refused(422, 'Too many open tickets', {}), 'Too many open tickets'],
  ])('shows %s of a refusal and keeps what was typed', async (_case, answer, text) => {
    const { world, closeWith } = await open([ok(optionsJson())]);
    world.gateway.on('POST /tickets', answer);
    fill();
    await submit();
    expect(within(formError()!).getByText(text)).toBeTruthy();
    expect(screen.getByTestId('ticket-subject').props.value).toBe('  SMS arrive late ');
    expect(closeWith).not.toHaveBeenCalled();
  });

  it('refuses a screenshot above the service’s limit', async () => {
    // 1,048,577 against a limit of 1,048,576: one over is already refused.
    const picker = new FakeImagePicker().willPick('big.png', 1 * MB + 1);
    await open([ok(optionsJson({}, { attachment_mb: 1 }))], picker);
    await attach();
    await until(() => shows('ফাইলটি সর্বোচ্চ ১ MB-র মধ্যে হতে হবে'), 'the refusal');
    expect(screen.queryByTestId('ticket-attachment')).toBeNull();
  });

  it('drops the screenshot from its chip and shows the button again', async () => {
    await open([ok(optionsJson())], new FakeImagePicker().willPick('shot.png', 3));
    await attach();
    fireEvent.press(screen.getByLabelText('সরান'));
    expect([screen.queryByTestId('ticket-attachment'), shows('স্ক্রিনশট যোগ করুন')]).toEqual([null, true]);
  });

  it('shows a failed load of the options with its retry and no form', async () => {
    // The failure answers the first load and the second reply waits for the retry, which is why
    // two requests are counted at the end.
    const { world } = await open([refused(500, 'Server error'), ok(optionsJson())]);
    expect([shows('Server error'), screen.queryByTestId('ticket-subject')]).toEqual([true, null]);
    fireEvent.press(within(screen.getByTestId('api-error-view')).getByRole('button'));
    await until(() => screen.queryByTestId('ticket-subject') !== null, 'the form');
    expect(world.gateway.requests('GET /tickets/options')).toHaveLength(2);
  });

  it('in English keeps the hints that have no English entry Bengali', async () => {
    AppLocale.current = 'en';
    // Rendered without `open`, since the world itself needs the English locale. The empty params
    // also cover a route without a result key.
    const world = await fakeServiceWorld({ signedIn: true, locale: 'en' });
    world.gateway.on('GET /tickets/options', ok(optionsJson()));
    renderInScope(world.scope, <CreateTicketScreen route={{ key: 'new', name: 'CreateTicket', params: {} }} />);
    await until(() => screen.queryByTestId('ticket-subject') !== null, 'the form');
    // `১৫০` is the counter of characters left: the subject is still empty, so it shows the full
    // maximum. Sorting both sides keeps the order of collection out of the comparison.
    expect(untranslated().sort()).toEqual(['সর্বোচ্চ ৪ MB-র একটি ছবি দেওয়া যাবে।', 'একসাথে সর্বোচ্চ ১০টি টিকেট খোলা রাখা যায়।', '১৫০'].sort());
  });
});
