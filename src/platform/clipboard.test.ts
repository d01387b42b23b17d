/*
 * Checks the order in which the clipboard looks for a way to copy: the shell plugin, then the
 * browser, then a rejection. Each test passes its own root object, so the real globals stay
 * untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClipboard } from './clipboard';

describe('clipboard', () => {
  it('uses the shell plugin when there is one', async () => {
    const copy = vi.fn((_text: string, success: () => void) => success());
    const writeText = vi.fn(() => Promise.resolve());
    // Both ways are present here, so the unused writeText shows that the plugin wins.
    const root = { cordova: { plugins: { clipboard: { copy } } }, navigator: { clipboard: { writeText } } };
    await createClipboard(root).copyText('abc');
    expect(copy).toHaveBeenCalledWith('abc', expect.any(Function), expect.any(Function));
    expect(writeText).not.toHaveBeenCalled();
  });

  it('fails with the plugin error', async () => {
    const copy = (_text: string, _success: () => void, failure: (error: unknown) => void) =>
      failure('denied');
    // The plugin's error must come through unchanged, as the bare text and not wrapped in an
    // Error.
    await expect(
      createClipboard({ cordova: { plugins: { clipboard: { copy } } } }).copyText('x'),
    ).rejects.toBe('denied');
  });

  it('falls back to the browser clipboard, and rejects with neither', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    await createClipboard({ navigator: { clipboard: { writeText } } }).copyText('id1');
    expect(writeText).toHaveBeenCalledWith('id1');
    await expect(createClipboard({}).copyText('id1')).rejects.toThrow('not available');
  });
});
