import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppImages } from './app_images';

const root = join(__dirname, '../..');

/** Width and height of a WebP file (simple lossy or extended layout), or null for anything else. */
function webpSize(file: Buffer): { width: number; height: number } | null {
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = file.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return { width: 1 + file.readUIntLE(24, 3), height: 1 + file.readUIntLE(27, 3) };
  if (chunk === 'VP8 ')
    return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff };
  return null;
}

// The two pictures that fill the screen were 1.4 MB of PNG, most of a first load.
describe.each(['background', 'loginBackground'] as const)('the %s picture', (name) => {
  const source = AppImages[name] as unknown as { testUri: string };
  const file = readFileSync(join(root, source.testUri.replace(/^(\.\.\/)+/, '')));

  it('is a WebP at the size it is laid out for, of a few kilobytes', () => {
    expect(webpSize(file)).toEqual({ width: 1080, height: 1920 });
    expect(file.length).toBeLessThan(32 * 1024);
  });
});
