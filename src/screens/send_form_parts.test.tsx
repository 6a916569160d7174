import * as pickers from '../components/date_time_pickers';
import { type TimeStart, _pickSchedule } from './send_form_parts';

afterEach(() => jest.restoreAllMocks());

const minute = 60_000;
const day = 24 * 60 * minute;

/** The pickers confirm what they were shown (or cancel where told); the calls are kept. */
function pickersShowing({ cancelDate = false, cancelTime = false } = {}) {
  return {
    date: jest
      .spyOn(pickers, 'pickDate')
      .mockImplementation(async ({ date }) => (cancelDate ? undefined : date)),
    time: jest.spyOn(pickers, 'pickTime').mockImplementation(async (time) => (cancelTime ? undefined : time)),
  };
}

describe('Choosing the schedule time', () => {
  it.each<{ timeStart: TimeStart; timeFrom: 'shown date' | 'first day' }>([
    { timeStart: 'fiveMinutesAhead', timeFrom: 'shown date' },
    { timeStart: 'now', timeFrom: 'first day' },
  ])(
    'without an earlier choice: from now to a year ahead, starting five minutes ahead; the time as "$timeStart"',
    async ({ timeStart, timeFrom }) => {
      const { date, time } = pickersShowing();
      const before = Date.now();
      const chosen = await _pickSchedule(null, timeStart);

      const { date: shown, startDate, endDate } = date.mock.calls[0][0];
      expect(startDate.getTime()).toBeGreaterThanOrEqual(before);
      expect(shown.getTime() - startDate.getTime()).toBe(5 * minute);
      expect(endDate.getTime() - startDate.getTime()).toBe(365 * day);
      // Both starts come from the same "now", so the comparison cannot straddle a minute.
      const from = timeFrom === 'shown date' ? shown : startDate;
      expect(time.mock.calls[0][0]).toEqual({ hours: from.getHours(), minutes: from.getMinutes() });
      expect(chosen).toEqual(
        new Date(shown.getFullYear(), shown.getMonth(), shown.getDate(), from.getHours(), from.getMinutes()),
      );
    },
  );

  it('starts both pickers at the earlier choice, and the picked day gets the picked time with no seconds', async () => {
    const { date, time } = pickersShowing();
    const earlier = new Date(2026, 3, 9, 8, 30);
    jest.mocked(pickers.pickTime).mockResolvedValue({ hours: 21, minutes: 5 });

    const chosen = await _pickSchedule(earlier, 'now');

    expect(date.mock.calls[0][0].date).toBe(earlier);
    expect(time.mock.calls[0][0]).toEqual({ hours: 8, minutes: 30 });
    expect(chosen).toEqual(new Date(2026, 3, 9, 21, 5, 0, 0));
  });

  it.each([{ cancelDate: true }, { cancelTime: true }])(
    'gives nothing when a picker is cancelled: %o',
    async (cancel) => {
      const { time } = pickersShowing(cancel);
      expect(await _pickSchedule(new Date(2026, 3, 9, 8, 30), 'fiveMinutesAhead')).toBeNull();
      expect(time).toHaveBeenCalledTimes(cancel.cancelDate ? 0 : 1);
    },
  );
});
