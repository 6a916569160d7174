/*
 * Renders small display components on their own and checks which of their alternative parts
 * appears: picture or fallback, trailing element or chevron, plain card or button. Failed pictures
 * are imitated by firing the image's error event by hand, so the switch to the fallback can be
 * seen at once. The avatar's byte encoder is also called directly and compared with Node's own
 * base64.
 */
import * as Font from 'expo-font';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocale } from '../l10n/app_locale';
import { AppAvatar, bytesToDataUri } from './app_avatar';
import { AppLogo } from './app_logo';
import { AppText } from './app_text';
import { ListRow } from './list_row';
import { SectionCard } from './section_card';
import { StatusBadge } from './status_badge';
import { iconFonts } from './app_icon';

// Icons load their font on first use; loading it up front keeps that update out of the tests.
beforeAll(() => Font.loadAsync(iconFonts));

describe('AppLogo', () => {
  it('stands the drawn mark with the word in for a picture that fails', () => {
    render(<AppLogo height={40} />);
    expect(screen.queryByTestId('app-logo-fallback')).toBeNull();
    fireEvent(screen.getByTestId('app-logo-image'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.queryByTestId('app-logo-image')).toBeNull();
    expect(screen.getByText('PELORA')).toBeTruthy();
  });
});

describe('AppAvatar', () => {
  it.each([
    { name: 'no address', photoUrl: undefined },
    { name: 'an empty address', photoUrl: '' },
    { name: 'a blank address', photoUrl: '   ' },
  ])('draws the initials and loads nothing with $name', ({ photoUrl }) => {
    // The blank address is a truthy string, so a plain truthiness check would let it through and
    // try to load it.
    render(<AppAvatar initials="R" size={48} photoUrl={photoUrl} />);
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.queryByTestId('app-avatar-photo')).toBeNull();
  });

  it('loads a relative address from the service and keeps the initials when it fails', () => {
    render(<AppAvatar initials="K" size={60} photoUrl="/storage/avatars/7.jpg" />);
    const photo = screen.getByTestId('app-avatar-photo');
    // The host is left open, so the test holds for whichever service address is configured; the
    // pattern still demands exactly one slash before the path.
    expect(photo.props.source.uri).toMatch(/^https?:\/\/[^/]+\/storage\/avatars\/7\.jpg$/);
    fireEvent(photo, 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('app-avatar-photo')).toBeNull();
    expect(screen.getByText('K')).toBeTruthy();
  });

  it('prefers photo bytes over the address', () => {
    // With both sources given, a data URI in the result shows that the bytes won.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    render(<AppAvatar initials="K" size={84} photoBytes={png} photoUrl="/storage/avatars/7.jpg" />);
    expect(screen.getByTestId('app-avatar-photo').props.source.uri).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('encodes bytes of every length the way base64 does', () => {
    // Lengths 0 to 7 cover the empty input and every remainder by 3, which decides the padding: 3
    // bytes need none, 4 end in two equals signs, 5 in one.
    for (let n = 0; n < 8; n++) {
      // The mask keeps each value within a byte: 200, then 297 becomes 41, then 394 becomes 138.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 200) & 255);
      expect(bytesToDataUri(bytes)).toBe(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`);
    }
  });
});

describe('ListRow', () => {
  // The first case asks for both ends at once and expects the trailing element to replace the
  // chevron.
  it.each([
    { name: 'trailing and chevron', trailing: true, chevron: true, shows: 'trailing' },
    { name: 'chevron only', trailing: false, chevron: true, shows: 'chevron' },
    { name: 'neither', trailing: false, chevron: false, shows: 'nothing' },
  ])('with $name shows $shows at the end', ({ trailing, chevron, shows }) => {
    render(<ListRow icon="language" title="ভাষা" chevron={chevron} trailing={trailing ? <AppText>বাংলা</AppText> : undefined} onPress={() => undefined} />);
    expect(screen.queryByText('বাংলা') !== null).toBe(shows === 'trailing');
    // Hidden elements are included so that a chevron kept from screen readers still counts as
    // drawn.
    expect(screen.queryByTestId('list-row-chevron', { includeHiddenElements: true }) !== null).toBe(shows === 'chevron');
  });
});

describe('SectionCard', () => {
  it('is a touch surface only when it has an action', () => {
    const onLongPress = jest.fn();
    const { rerender } = render(<SectionCard><AppText>body</AppText></SectionCard>);
    expect(screen.queryByRole('button')).toBeNull();
    // The same mounted card gains the action, and a long press alone is enough to make it a
    // button.
    rerender(<SectionCard onLongPress={onLongPress}><AppText>body</AppText></SectionCard>);
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('StatusBadge', () => {
  afterEach(() => {
    AppLocale.current = 'bn';
  });

  it('shows its text as given, also in English mode', () => {
    AppLocale.current = 'en';
    // Dialogs look this very word up and show "Cancel" in English, so a badge that translated its
    // text would fail here.
    render(<StatusBadge text="বাতিল" tone="danger" />);
    expect(screen.getByText('বাতিল')).toBeTruthy();
  });
});
