/*
 * Checks how a campaign's status and sender turn into what a list shows. Statuses go through a
 * table of spellings, each with its expected text and tone. Senders have no fixed expected look:
 * the tests ask only that colour and icon form a known pair, that a repeated call agrees and that
 * every pair is reachable.
 */
import { campaignColor, campaignIcon, campaignStatusBadge } from './campaign_style';

describe('campaignStatusBadge', () => {
  it.each([
    ['pending', 'পেন্ডিং', 'warning'],
    ['Pending', 'পেন্ডিং', 'warning'],
    ['approved', 'সম্পন্ন', 'success'],
    ['Approved', 'সম্পন্ন', 'success'],
    ['sent', 'সম্পন্ন', 'success'],
    ['COMPLETED', 'সম্পন্ন', 'success'],
    ['rejected', 'বাতিল', 'danger'],
    ['failed', 'বাতিল', 'danger'],
    ['queued', 'queued', 'neutral'],
    ['Processing', 'Processing', 'neutral'],
    ['', '', 'neutral'],
    // Not a status, though every object has it.
    ['constructor', 'constructor', 'neutral'],
  ])('%j shows %j in the %s tone', (status, text, tone) => {
    expect(campaignStatusBadge(status)).toEqual({ text, tone });
  });
});

// The six pairs by index: a sender's colour and icon always come from the same row.
const looks = [
  ['#4F46E5', 'campaign'],
  ['#EC4899', 'receipt-long'],
  ['#0EA5E9', 'celebration'],
  ['#F59E0B', 'notifications-active'],
  ['#10B981', 'card-giftcard'],
  ['#8B5CF6', 'school'],
];

describe('campaignColor and campaignIcon', () => {
  const senders = Array.from({ length: 300 }, (_, i) => `SENDER${i}`).concat([
    '',
    'PELORA',
    '8801700000000',
    'পেলোরা',
    '😀',
  ]);

  it('give every sender one of the six pairs, the same on every call', () => {
    for (const sender of senders) {
      const pair = [campaignColor(sender), campaignIcon(sender)];
      // The pair is compared as a whole, so a colour from one row with an icon from another fails
      // even though both are known.
      expect(looks).toContainEqual(pair);
      expect([campaignColor(sender), campaignIcon(sender)]).toEqual(pair);
    }
  });

  it('reach all six pairs', () => {
    const seen = new Set(senders.map((sender) => campaignColor(sender)));
    // Both sides are sorted because the set keeps the order in which senders first produced each
    // colour.
    expect([...seen].sort()).toEqual(looks.map(([color]) => color).sort());
  });

  it('stay within the pairs for texts whose 32-bit hash is negative or the smallest integer', () => {
    // "PELORA" hashes below zero; "S1eaa0\u83a9" to -2^31, whose absolute value does not fit in 32 bits.
    for (const sender of ['PELORA', 'S1eaa0\u83a9']) {
      // For the smallest integer the absolute value is 2147483648, and 2147483648 % 6 is 2, the
      // third pair.
      expect(looks).toContainEqual([campaignColor(sender), campaignIcon(sender)]);
    }
  });
});
