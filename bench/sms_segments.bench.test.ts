import { findSmsCulprits } from '../src/utils/sms_culprits';
import { analyzeSms } from '../src/utils/sms_segments';

// How many characters per second analyzeSms (and the culprit finder beside it) gets through: it runs on every keystroke of the sending
// screens, several times per rebuild. Printed, never asserted.

const kinds = {
  GSM: 'Dear customer, your order #4821 is ready {pickup} at 5pm. Reply STOP to opt out. ',
  Bengali: 'প্রিয় গ্রাহক, আপনার অর্ডার প্রস্তুত। বিকেল ৫টায় সংগ্রহ করুন। ',
  emoji: '🎉😀🔥 ঈদ 🎁🛍️ offer 💯✨🥳 ',
  pasted: 'We\u2019re open \u2014 come by\u2026 \u201Csale\u201D today\u00A0only. ',
};

/** The pattern repeated and cut to exactly `characters` code points. */
function textOf(pattern: string, characters: number): string {
  const codePoints = [...pattern];
  const out: string[] = [];
  for (let i = 0; i < characters; i++) out.push(codePoints[i % codePoints.length]);
  return out.join('');
}

const sizes = [
  { label: '160 characters', characters: 160 },
  { label: '100 K characters', characters: 100 * 1024 },
];
const rounds = 7;
const roundMs = 150;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const perSecond = (value: number) => `${(value / 1e6).toFixed(1)} M chars/s`;

const cases = Object.entries(kinds).flatMap(([kind, pattern]) =>
  sizes.map((size) => ({ kind, pattern, ...size })),
);

/** Characters per second of one function over one text, median and best of the rounds. */
function measure(text: string, characters: number, run: (text: string) => number): { median: number; best: number } {
  let sink = 0;
  const rates: number[] = [];
  // Warm-up, so the first round does not measure the compiler.
  for (let i = 0; i < 1000 && i * characters < 5e7; i++) sink += run(text);
  // Short texts are timed in batches, so reading the clock does not weigh on the figure.
  const batch = Math.max(1, Math.floor(100_000 / characters));
  for (let round = 0; round < rounds; round++) {
    let calls = 0;
    const started = performance.now();
    let elapsed = 0;
    do {
      for (let i = 0; i < batch; i++) sink += run(text);
      calls += batch;
      elapsed = performance.now() - started;
    } while (elapsed < roundMs);
    rates.push((calls * characters) / (elapsed / 1000));
  }
  // Keeps the results alive so no call can be skipped as dead.
  expect(sink).toBeGreaterThan(0);
  return { median: median(rates), best: Math.max(...rates) };
}

// The culprit finder runs beside the counter on every keystroke of a Unicode text.
const functions = {
  analyzeSms: (text: string) => analyzeSms(text).remaining + 1,
  findSmsCulprits: (text: string) => findSmsCulprits(text).parts,
};

test.each(cases)('analyzeSms and findSmsCulprits, $kind text of $label', ({ kind, pattern, label, characters }) => {
  const text = textOf(pattern, characters);
  const info = analyzeSms(text);
  const lines = [`${kind} text of ${label} (${info.isUnicode ? 'Unicode' : 'GSM'}, ${info.segments} parts, ${text.length} UTF-16 units):`];
  for (const [name, run] of Object.entries(functions)) {
    const rate = measure(text, characters, run);
    lines.push(`  ${name}: ${perSecond(rate.median)} median of ${rounds} rounds (best ${perSecond(rate.best)})`);
  }
  console.log(lines.join('\n'));
});
