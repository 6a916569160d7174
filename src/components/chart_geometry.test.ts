/*
 * Checks the layout of both charts as plain numbers and path strings, without rendering anything.
 * The monthly cases pad or cut a series to twelve values and pass them with a shown month to
 * `monthlyGeometry`; the daily cases hand day figures straight to `dailyGeometry`. Where a
 * position depends on the width of a text, a constant measure can replace the estimate, so the
 * expected figures can be worked out by hand.
 */
import {
  dailyGeometry,
  dayLabelText,
  monthAt,
  monthHeader,
  monthlyGeometry,
  shownMonth,
  twelveValues,
} from './chart_geometry';

// A chart 240 wide: each month takes 20, so month i sits at x = 20 i + 10. With the usual height of
// 168 the baseline is at 150, the plot 116 high, and the largest count 10 below its top (y = 44).
const W = 240;
/**
 * Every text counts as 20 wide, so with its padding of 16 a value bubble is 36 wide whatever its
 * count.
 */
const fixedWidth = () => 20;

describe('the monthly values and the shown month', () => {
  it.each([
    ['a short series, the missing months as 0', [5, 1, 2, 3, 4], [5, 1, 2, 3, 4, 0, 0, 0, 0, 0, 0, 0]],
    ['a long one cut after December', Array.from({ length: 14 }, (_, i) => i + 1), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['an empty one', [], Array(12).fill(0)],
  ])('reads %s', (_name, series, values) => {
    expect(twelveValues(series)).toEqual(values);
  });

  // Months 1 and 3 tie at 9 and the search from the left stops at 1. Month 6 holds 0 and still
  // wins once selected, because only null means no selection.
  it.each([
    ['the first of two tied largest months', [1, 9, 3, 9, 0, 0, 0, 0, 0, 0, 0, 0], null, 1],
    ['the selected month over the largest', [1, 9, 3, 9, 0, 0, 0, 0, 0, 0, 0, 0], 6, 6],
  ])('shows %s', (_name, values, selected, shown) => {
    expect(shownMonth(values, selected)).toBe(shown);
  });

  // Each month owns its left edge but not its right: 19.99 / 20 floors to 0, while 20 / 20 is
  // already 1. At x = 240 the quotient is 12 and is held at 11; -3 floors to -1 and is raised to
  // 0.
  it.each([
    [0, 0],
    [19.99, 0],
    [20, 1],
    [235, 11],
    [240, 11],
    [500, 11],
    [-3, 0],
  ])('a touch at x = %d selects month %d', (x, month) => {
    expect(monthAt(x, W)).toBe(month);
  });

  it('writes the header with separators in Bengali digits and no space before the count word', () => {
    expect(monthHeader(twelveValues([0, 0, 12345]), 2)).toBe('মা — ১২,৩৪৫টি SMS');
  });
});

describe('monthlyGeometry', () => {
  // With 53 as the largest count, the 106 units of usable height give exactly 2 per SMS, so the
  // expected points are whole numbers: 10 stands 20 above the baseline, at y = 130.
  const values = twelveValues([10, 20, 53, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

  it('places the grid, the points and the gradient band in the plot frame', () => {
    const g = monthlyGeometry(values, 2, W, 168, fixedWidth);
    expect(g.baseline).toBe(150);
    // Thirds of the plot height of 116 are 38.667 each, hence the rounding before the comparison.
    // The top line at 34 is 10 above the highest point.
    expect(g.gridYs.map((y) => +y.toFixed(3))).toEqual([150, 111.333, 72.667, 34]);
    expect(g.gradient).toEqual({ top: 34, bottom: 150 });
    // value / max × (116 − 10) above the baseline.
    expect(g.points.slice(0, 4)).toEqual([
      { x: 10, y: 130 },
      { x: 30, y: 110 },
      { x: 50, y: 44 },
      { x: 70, y: 150 },
    ]);
    expect(g.points[11]).toEqual({ x: 230, y: 150 });
  });

  it('curves through each point to the next midpoint, ends straight at December, and closes the area on the baseline', () => {
    const g = monthlyGeometry(values, 2, W, 168, fixedWidth);
    // Cuts the path before each command letter, so single segments can be compared.
    const segments = g.linePath.split(' ').join(' ').match(/[MQLZ][^MQLZ]*/g)!.map((s) => s.trim());
    // The data point is the control of its curve and the midpoint its end: between (10, 130) and
    // (30, 110) that is (20, 120).
    expect(segments.slice(0, 3)).toEqual(['M10 130', 'Q10 130 20 120', 'Q30 110 40 77']);
    // One move, eleven curves and the closing straight line.
    expect(segments).toHaveLength(13);
    expect(segments[11]).toBe('Q210 150 220 150');
    expect(segments[12]).toBe('L230 150');
    expect(g.areaPath).toBe(`${g.linePath} L230 150 L10 150 Z`);
  });

  it('rings every month but the shown one, and dashes the guide from 8 below its point to the baseline', () => {
    const g = monthlyGeometry(values, 2, W, 168, fixedWidth);
    expect(g.dots).toEqual([0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // From y = 52, dashes 4 long every 7, the last one cut at the baseline.
    expect(g.guide[0]).toEqual([52, 56]);
    expect(g.guide[1]).toEqual([59, 63]);
    // The fourteenth dash starts at 52 + 13 × 7 = 143 and fits whole; the next would start at 150,
    // on the baseline, where the loop stops.
    expect(g.guide.at(-1)).toEqual([143, 147]);
    expect(g.guide).toHaveLength(14);
    // A point at y = 112: dashes from 120, the last one from 148, cut at the baseline.
    const cut = monthlyGeometry(twelveValues([53, 19]), 1, W, 168, fixedWidth);
    // 19 of 53 gives a height of 38, and 150 - 38 = 112.
    expect(cut.points[1].y).toBe(112);
    expect(cut.guide.at(-1)).toEqual([148, 150]);
  });

  // Centred on January's x of 10, the bubble would start at -8 and is moved to 0; on December's
  // 230 it would start at 212 and is moved back to 204. The text centre moves along with it, so at
  // the edges it is no longer above the point.
  it.each([
    ['January, clamped to the left edge', 0, 0],
    ['March, centred on its point', 2, 50 - 18],
    ['December, clamped to the right edge', 11, W - 36],
  ])('keeps the value bubble of %s inside the chart', (_name, shown, left) => {
    const g = monthlyGeometry(values, shown, W, 168, fixedWidth);
    expect(g.bubble).toMatchObject({ left, top: 2, width: 36, height: 22, radius: 8 });
    expect(g.bubble.center).toEqual({ x: left + 18, y: 13 });
  });

  it('writes the bubble in Bengali digits with separators', () => {
    const g = monthlyGeometry(twelveValues([1234567]), 0, W);
    expect(g.bubble.text).toBe('১,২৩৪,৫৬৭');
  });

  // June has the odd index 5, so it appears only because it is shown; its even neighbours keep
  // their labels.
  it('labels the even months and the shown one, which alone is emphasised', () => {
    const g = monthlyGeometry(values, 5, W, 168, fixedWidth);
    expect(g.labels.map((l) => [l.text, l.x, l.emphasised])).toEqual([
      ['জা', 10, false],
      ['মা', 50, false],
      ['মে', 90, false],
      ['জুন', 110, true],
      ['জুল', 130, false],
      ['সে', 170, false],
      ['নভ', 210, false],
    ]);
    expect(new Set(g.labels.map((l) => l.y))).toEqual(new Set([154]));
  });

  // A largest count of 0 would make every height 0 / 0, so the points are put on the baseline
  // without dividing.
  it('draws an all-zero year flat on the baseline', () => {
    const g = monthlyGeometry(Array(12).fill(0), 0, W, 168, fixedWidth);
    expect(new Set(g.points.map((p) => p.y))).toEqual(new Set([150]));
  });
});

describe('dailyGeometry', () => {
  // 300 wide, two days: groups of 150, bars of (150 − 24 − 6) / 3 = 40; baseline at 160.
  const twoDays = [
    { date: '2025-03-07', sent: 10, delivered: 5, failed: 2 },
    { date: 'Week 2', sent: 4, delivered: 4, failed: 20 },
  ];

  it('draws five grid lines from the baseline to the top', () => {
    expect(dailyGeometry(twoDays, 300).gridYs).toEqual([160, 120, 80, 40, 0]);
  });

  // The largest sent is 10, so one SMS is 16 high. The 20 failed of the second day would reach 320
  // and are held at 160, the full plot.
  it('scales all three bars by the largest sent, cutting a taller one at the top of the plot', () => {
    const [first, second] = dailyGeometry(twoDays, 300).groups;
    expect(first.bars.map((b) => [b.series, b.x, b.width, b.height, b.top])).toEqual([
      ['sent', 12, 40, 160, 0],
      ['delivered', 55, 40, 80, 80],
      ['failed', 98, 40, 32, 128],
    ]);
    expect(second.bars.map((b) => [b.x, b.height])).toEqual([
      [162, 64],
      [205, 64],
      [248, 160],
    ]);
  });

  it('rounds only the top corners of a bar', () => {
    const [sent] = dailyGeometry(twoDays, 300).groups[0].bars;
    expect(sent.path).toBe('M12 160 L12 4 A4 4 0 0 1 16 0 L48 0 A4 4 0 0 1 52 4 L52 160 Z');
  });

  // The middle is taken between the margins: 12 + 126 / 2 = 75 for the first day, and 150 more for
  // the second.
  it('labels each day under the middle of its bars, a date as "d MMM" and anything else as sent', () => {
    const labels = dailyGeometry(twoDays, 300).groups.map((g) => g.label);
    expect(labels).toEqual([
      { text: '7 Mar', x: 75, y: 164 },
      { text: 'Week 2', x: 225, y: 164 },
    ]);
  });

  it('draws flat bars for days without any SMS and still labels them', () => {
    // Both guards are at work here: a largest sent of 0 gives height 0 instead of a division by
    // zero, and a bar without height gets an empty path.
    const [day] = dailyGeometry([{ date: '2025-03-01', sent: 0, delivered: 0, failed: 0 }], 300).groups;
    expect(day.bars.map((b) => [b.height, b.path])).toEqual([
      [0, ''],
      [0, ''],
      [0, ''],
    ]);
    expect(day.label?.text).toBe('1 Mar');
  });

  it('shrinks the bars of groups narrower than 30 and labels every k-th day only', () => {
    const month = Array.from({ length: 31 }, (_, i) => ({ date: `2025-01-${String(i + 1).padStart(2, '0')}`, sent: 5, delivered: 4, failed: 1 }));
    const g = dailyGeometry(month, 310);
    // Groups of 10: a margin of 1 on each side, no gap, bars of 8 / 3.
    const [sent, delivered, failed] = g.groups[0].bars;
    expect([sent.x, delivered.x, failed.x].map((x) => +x.toFixed(3))).toEqual([1, 3.667, 6.333]);
    expect(sent.width).toBeCloseTo(8 / 3);
    // The last group starts at 300; its margin of 1 and three bars of 8 / 3 end at 309, leaving
    // the same margin on the right.
    expect(g.groups[30].bars[2].x + g.groups[30].bars[2].width).toBeCloseTo(309);
    // 44 apart at least: every fifth day, each under its day's middle but inside the chart.
    const labelled = g.groups.flatMap((group, i) => (group.label ? [i] : []));
    expect(labelled).toEqual([0, 5, 10, 15, 20, 25, 30]);
    // At 30 wide, the first date moves from 5 to 15 and the last from 305 to 295. The second
    // starts at 40, clear of the first one's end at 30 plus the gap of 4, so none is dropped.
    const narrow = dailyGeometry(month, 310, 180, () => 30);
    expect(narrow.groups.map((group) => group.label?.x).filter((x) => x !== undefined)).toEqual([15, 55, 105, 155, 205, 255, 295]);
    // Dates 40 wide: the first and the last, moved in from the edges, would touch their neighbours,
    // which are left out.
    const wide = dailyGeometry(month, 310, 180, () => 40);
    expect(wide.groups.flatMap((group, i) => (group.label ? [[i, group.label.x]] : []))).toEqual([
      [0, 20],
      [10, 105],
      [15, 155],
      [20, 205],
      [30, 290],
    ]);
  });

  // A group is about 0.9 wide here. The usual margins and gaps take 30 and would leave nothing for
  // the bars; the proportional margin leaves each about 0.24.
  it('keeps the bars of a year on a phone-wide chart positive and inside it', () => {
    const year = Array.from({ length: 366 }, () => ({ date: 'd', sent: 3, delivered: 2, failed: 1 }));
    const bars = dailyGeometry(year, 328).groups.flatMap((group) => group.bars);
    expect(bars.every((b) => b.width > 0 && b.x >= 0 && b.x + b.width <= 328)).toBe(true);
  });
});

describe('dayLabelText', () => {
  // A time after the date is read but not printed. Dates without a zone are parsed and formatted
  // in local time, so the day does not shift with the machine's time zone.
  it.each([
    ['2025-03-07', '7 Mar'],
    ['2025-12-25 10:30:00', '25 Dec'],
    ['Mon', 'Mon'],
    ['', ''],
  ])('%j reads %j', (date, text) => {
    expect(dayLabelText(date)).toBe(text);
  });
});
