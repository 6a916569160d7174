import { messageStatusBadge, messageTime } from './message_style';

describe('messageStatusBadge', () => {
  it.each([
    ['delivered', 'ডেলিভারড', 'success'],
    ['DELIVERED', 'ডেলিভারড', 'success'],
    ['Success', 'ডেলিভারড', 'success'],
    ['failed', 'ফেইলড', 'danger'],
    ['Pending', 'পেন্ডিং', 'warning'],
    ['', 'অজানা', 'neutral'],
    ['Queued', 'Queued', 'neutral'],
    // Not a status, though every object has it.
    ['toString', 'toString', 'neutral'],
  ])('%j shows %j in the %s tone', (status, text, tone) => {
    expect(messageStatusBadge(status)).toEqual({ text, tone });
  });
});

describe('messageTime', () => {
  it.each([
    ['2025-03-05 14:07:00', '5 March 2025, 02:07 PM'],
    ['2025-03-05T09:30:00', '5 March 2025, 09:30 AM'],
    // Written with a zone: its UTC wall clock, not the phone's.
    ['2025-03-05T20:15:00Z', '5 March 2025, 08:15 PM'],
    ['2025-03-05T20:15:00+06:00', '5 March 2025, 02:15 PM'],
    // A day alone is midnight of that day, not a zone.
    ['2025-03-05', '5 March 2025, 12:00 AM'],
  ])('writes %j as %j', (text, shown) => {
    expect(messageTime(text, 'd MMMM yyyy, hh:mm a')).toBe(shown);
  });

  it.each([null, '', 'yesterday', '2025-02-30 10:00:00'])('has nothing for %j', (text) => {
    expect(messageTime(text, 'd MMM')).toBeNull();
  });
});
