import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, IconButton, ThemeProvider, useTheme } from 'react-native-paper';
import {
  DatePickerModalContent,
  TimePicker,
  type TranslationsType,
  registerTranslation,
} from 'react-native-paper-dates';
import { useShownProgress } from '../hooks/use_shown_progress';
import { useModalLayer } from '../hooks/use_modal_layer';
import { tr } from '../l10n/app_locale';
import { overlayStore } from '../state/overlay_store';
import { shadowStyle, useAppTheme } from '../theme/theme_context';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

// The pickers' texts follow the shown language, read afresh each time they draw; their locale stays
// English, so month and day names are the English ones of the app's dates in both languages.
const pickerLocale = 'en';
registerTranslation(pickerLocale, pickerTexts);

function pickerTexts(): TranslationsType {
  return {
    save: tr('সংরক্ষণ করুন'),
    selectSingle: tr('তারিখ বাছাই করুন'),
    selectMultiple: tr('তারিখগুলো বাছাই করুন'),
    selectRange: tr('সময়সীমা বাছাই করুন'),
    notAccordingToDateFormat: (format) => `${tr('তারিখ এই ফরম্যাটে লিখুন:')} ${format}`,
    mustBeHigherThan: (date) => `${tr('এই তারিখের পরে হতে হবে:')} ${date}`,
    mustBeLowerThan: (date) => `${tr('এই তারিখের আগে হতে হবে:')} ${date}`,
    mustBeBetween: (start, end) => `${tr('এই দুই তারিখের মধ্যে হতে হবে:')} ${start} - ${end}`,
    dateIsDisabled: tr('এই দিনটি বাছাই করা যায় না'),
    previous: tr('আগের মাস'),
    next: tr('পরের মাস'),
    typeInDate: tr('তারিখ লিখে দিন'),
    pickDateFromCalendar: tr('ক্যালেন্ডার থেকে তারিখ বাছাই করুন'),
    close: tr('বন্ধ করুন'),
    hour: tr('ঘণ্টা'),
    minute: tr('মিনিট'),
  };
}

/** The pickers' buttons, for tests and browser scripts. */
export const pickerTestIDs = {
  /** The date picker's confirm button (the library's own). */
  saveDate: 'react-native-paper-dates-save',
  confirmTime: 'time-picker-confirm',
  cancelTime: 'time-picker-cancel',
} as const;

export interface DatePickOptions {
  /** Shown selected at first. */
  date: Date;
  /** The first selectable day. */
  startDate: Date;
  /** The last selectable day. */
  endDate: Date;
}

export interface PickedTime {
  /** 0 to 23. */
  hours: number;
  minutes: number;
}

/**
 * Shows the date picker; resolves with the confirmed day (its time of day means nothing), or
 * undefined when it was dismissed.
 */
export function pickDate({ date, startDate, endDate }: DatePickOptions): Promise<Date | undefined> {
  return openDatePage<Date>((close) => (
    <DatePickerModalContent
      locale={pickerLocale}
      mode="single"
      date={date}
      validRange={{ startDate, endDate }}
      // Only the years that hold a selectable day are offered.
      startYear={startDate.getFullYear()}
      endYear={endDate.getFullYear()}
      label={tr('তারিখ বাছাই করুন')}
      // The typed date's field shows its label beside it, not as its name: this names it.
      placeholder={tr('তারিখ লিখে দিন')}
      onDismiss={() => close(undefined)}
      onConfirm={({ date: picked }) => close(picked ?? undefined)}
    />
  ));
}

export interface DateRangePickOptions {
  /** Shown selected at first; absent for none. */
  range: PickedRange | null;
  /** The first selectable day. */
  startDate: Date;
  /** The last selectable day. */
  endDate: Date;
}

/** A confirmed range of days, both ends included (their time of day means nothing). */
export interface PickedRange {
  start: Date;
  end: Date;
}

/**
 * Shows the date-range picker; resolves with the confirmed range, or undefined when it was
 * dismissed. A range confirmed with its start alone is that one day.
 */
export function pickDateRange({
  range,
  startDate,
  endDate,
}: DateRangePickOptions): Promise<PickedRange | undefined> {
  return openDatePage<PickedRange>((close) => (
    <DatePickerModalContent
      locale={pickerLocale}
      mode="range"
      startDate={range?.start}
      endDate={range?.end}
      validRange={{ startDate, endDate }}
      startYear={startDate.getFullYear()}
      endYear={endDate.getFullYear()}
      label={tr('সময়সীমা বাছাই করুন')}
      startLabel={tr('শুরুর তারিখ')}
      endLabel={tr('শেষ তারিখ')}
      // As in the single picker, the typed dates' fields are named by this.
      placeholder={tr('তারিখ লিখে দিন')}
      onDismiss={() => close(undefined)}
      onConfirm={({ startDate: start, endDate: end }) =>
        close(start ? { start, end: end ?? start } : undefined)
      }
    />
  ));
}

/**
 * Opens the date picker's page over everything with `content` in it; resolves with what the content
 * closes it with, or undefined when it is dismissed.
 */
function openDatePage<T>(
  content: (close: (value: T | undefined) => void) => ReactNode,
): Promise<T | undefined> {
  return overlayStore.open<T | undefined>({
    dismissable: true,
    dismissed: undefined,
    render: (handle, visible) => (
      <PickerTheme>
        <DatePickerView visible={visible} onDismiss={() => handle.close(undefined)} onGone={handle.gone}>
          {content((value) => handle.close(value))}
        </DatePickerView>
      </PickerTheme>
    ),
  });
}

/** Shows the time picker at `hours`:`minutes`; resolves with the confirmed time, or undefined when dismissed. */
export function pickTime({ hours, minutes }: PickedTime): Promise<PickedTime | undefined> {
  return overlayStore.open<PickedTime | undefined>({
    dismissable: true,
    dismissed: undefined,
    render: (handle, visible) => (
      <PickerTheme>
        <TimePickerView
          visible={visible}
          time={{ hours, minutes }}
          onDone={(picked) => handle.close(picked)}
          onGone={handle.gone}
        />
      </PickerTheme>
    ),
  });
}

/** The pickers draw themselves from the Paper theme: theirs keeps their blue text readable. */
function PickerTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={useAppTheme().pickers}>{children}</ThemeProvider>;
}

// Phones slide the date picker up from the bottom, as a full-screen page; the web shows it at once.
const slides = Platform.OS !== 'web';
const slideInMs = 300;
const slideOutMs = 250;

/** The date picker's page: full-screen on a phone, a card on a wide window, a modal layer either way. */
function DatePickerView({
  visible,
  onDismiss,
  onGone,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  onGone: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const shown = useShownProgress(visible, slideInMs, slideOutMs, onGone, slides);
  const { attach, props: layerProps } = useModalLayer({
    open: visible,
    label: tr('তারিখ বাছাই করুন'),
    onEscape: onDismiss,
  });

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [window.height, 0] });
  return (
    <PickerBackdrop visible={visible} onDismiss={onDismiss}>
      <Animated.View
        ref={attach}
        {...layerProps}
        style={[
          styles.datePage,
          { backgroundColor: theme.colors.elevation.level3, transform: [{ translateY }] },
          window.width > 650 && styles.dateCard,
        ]}
        testID="date-picker"
      >
        {children}
      </Animated.View>
    </PickerBackdrop>
  );
}

function TimePickerView({
  visible,
  time,
  onDone,
  onGone,
}: {
  visible: boolean;
  time: PickedTime;
  onDone: (picked: PickedTime | undefined) => void;
  onGone: () => void;
}) {
  const theme = useTheme();
  const [typing, setTyping] = useState(false);
  const [focused, setFocused] = useState<'hours' | 'minutes'>('hours');
  const [picked, setPicked] = useState(time);
  const label = typing ? tr('সময় লিখুন') : tr('সময় বাছাই করুন');
  // The clock's own fields have no names; the confirm button has, and Tab goes on to the hours.
  const confirm = useRef<View>(null);
  const { attach, props: layerProps } = useModalLayer({
    open: visible,
    label,
    onEscape: () => onDone(undefined),
    initialFocus: confirm,
  });

  // Nothing animates out: once hidden it is gone, and the next picker may open at once.
  useEffect(() => {
    if (!visible) onGone();
  }, [visible, onGone]);

  return (
    <PickerBackdrop visible={visible} onDismiss={() => onDone(undefined)}>
      <KeyboardAvoidingView style={styles.center} behavior="padding">
        <View
          ref={attach}
          {...layerProps}
          style={[
            styles.timeCard,
            { backgroundColor: theme.colors.elevation.level3 },
            typing ? styles.timeCardTyping : styles.timeCardClock,
          ]}
          testID="time-picker"
        >
          <AppText variant="body" color={theme.colors.onSurfaceVariant} style={styles.timeLabel}>
            {label}
          </AppText>
          <View style={styles.timeBody}>
            <TimePicker
              locale={pickerLocale}
              inputType={typing ? 'keyboard' : 'picker'}
              focused={focused}
              hours={picked.hours}
              minutes={picked.minutes}
              onFocusInput={setFocused}
              onChange={(next) => {
                if (next.focused) setFocused(next.focused);
                setPicked({ hours: next.hours, minutes: next.minutes });
              }}
            />
          </View>
          <View style={styles.timeActions}>
            <IconButton
              icon={({ size, color }) => (
                <AppIcon
                  name={typing ? 'community:clock-outline' : 'community:keyboard-outline'}
                  size={size}
                  color={color}
                />
              )}
              iconColor={theme.colors.onSurface}
              onPress={() => setTyping((t) => !t)}
              accessibilityLabel={typing ? tr('ঘড়ি থেকে সময় বাছাই করুন') : tr('কিবোর্ডে সময় লিখুন')}
              style={styles.toggle}
            />
            <View style={styles.spacer} />
            <Button onPress={() => onDone(undefined)} testID={pickerTestIDs.cancelTime}>
              {tr('বাতিল')}
            </Button>
            <Button ref={confirm} onPress={() => onDone(picked)} testID={pickerTestIDs.confirmTime}>
              {tr('ঠিক আছে')}
            </Button>
          </View>
        </View>
      </KeyboardAvoidingView>
    </PickerBackdrop>
  );
}

/** The dimmed page under a picker; a tap on it dismisses the picker. */
function PickerBackdrop({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: visible ? 'box-none' : 'none' }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={tr('বন্ধ করুন')}
        importantForAccessibility="no"
        testID="picker-backdrop"
      />
      <View style={[StyleSheet.absoluteFill, styles.center]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', pointerEvents: 'box-none' },
  datePage: { flex: 1, width: '100%' },
  dateCard: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  timeCard: {
    borderRadius: 28,
    paddingVertical: 8,
    justifyContent: 'space-between',
    elevation: 3,
    ...shadowStyle([{ color: '#000000', opacity: 0.34, offsetY: 5, blur: 6.27 }]),
  },
  timeCardClock: { minWidth: 328 },
  timeCardTyping: { minWidth: 280, height: 252 },
  timeLabel: { paddingHorizontal: 24, paddingTop: 16, letterSpacing: 1 },
  timeBody: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 16 },
  timeActions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 8 },
  toggle: { margin: 0 },
  spacer: { flex: 1 },
});
