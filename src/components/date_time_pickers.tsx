import { useEffect } from 'react';
import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { overlayStore } from '../state/overlay_store';

// The pickers bring their own English texts only; the app shows dates in English in both languages
// anyway, so the pickers do too.
const pickerLocale = 'en';
registerTranslation(pickerLocale, en);

/** The confirm buttons, named here so that tests and browser scripts can find them. */
export const pickerLabels = {
  /** The date picker's confirm button (testID "react-native-paper-dates-save"). */
  saveDate: 'Save',
  /** The time picker's confirm button. */
  confirmTime: 'OK',
  cancelTime: 'Cancel',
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
  return overlayStore.open<Date | undefined>({
    dismissable: true,
    dismissed: undefined,
    render: (handle, visible) => (
      <>
        <DatePickerModal
          locale={pickerLocale}
          mode="single"
          visible={visible}
          date={date}
          validRange={{ startDate, endDate }}
          saveLabel={pickerLabels.saveDate}
          onDismiss={() => handle.close(undefined)}
          onConfirm={({ date: picked }) => handle.close(picked ?? undefined)}
        />
        <GoneWhenHidden visible={visible} onGone={handle.gone} />
      </>
    ),
  });
}

/** Shows the time picker at `hours`:`minutes`; resolves with the confirmed time, or undefined when dismissed. */
export function pickTime({ hours, minutes }: PickedTime): Promise<PickedTime | undefined> {
  return overlayStore.open<PickedTime | undefined>({
    dismissable: true,
    dismissed: undefined,
    render: (handle, visible) => (
      <>
        <TimePickerModal
          locale={pickerLocale}
          visible={visible}
          hours={hours}
          minutes={minutes}
          confirmLabel={pickerLabels.confirmTime}
          cancelLabel={pickerLabels.cancelTime}
          onDismiss={() => handle.close(undefined)}
          onConfirm={(picked) => handle.close({ hours: picked.hours, minutes: picked.minutes })}
        />
        <GoneWhenHidden visible={visible} onGone={handle.gone} />
      </>
    ),
  });
}

/**
 * The picker modals animate nothing the overlay queue could wait for: once hidden they are done, and
 * the next picker may open at once.
 */
function GoneWhenHidden({ visible, onGone }: { visible: boolean; onGone: () => void }) {
  useEffect(() => {
    if (!visible) onGone();
  }, [visible, onGone]);
  return null;
}
