// @vitest-environment jsdom
// The native file plugins take base64; the bytes must come back unchanged from it.
import { describe, expect, it, vi } from 'vitest';

const written = vi.hoisted(() => [] as { path: string; data: string }[]);

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string }) => {
      written.push(options);
      return { uri: options.path };
    },
  },
}));
vi.mock('@capacitor/share', () => ({ Share: {} }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: {} }));
vi.mock('@capacitor-community/media', () => ({ Media: {} }));

const { nativeTempFiles } = await import('./export');

describe('nativeTempFiles.writeFile', () => {
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['one byte', new Uint8Array([0xff])],
    ['two bytes', new Uint8Array([0, 0x80])],
    [
      'every byte value, past one encoding chunk',
      Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256),
    ],
  ])('hands %s over as base64 that decodes to them', async (_name, bytes) => {
    written.length = 0;
    await nativeTempFiles.writeFile('/cache/1.png', bytes);
    expect(written).toHaveLength(1);
    expect(written[0]!.path).toBe('/cache/1.png');
    expect(new Uint8Array(Buffer.from(written[0]!.data, 'base64'))).toEqual(bytes);
    expect(written[0]!.data).toBe(Buffer.from(bytes).toString('base64'));
  });
});
