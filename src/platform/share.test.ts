/*
 * Checks how `shareText` settles and whether it falls back to copying, on a phone and in a
 * browser. The Capacitor modules and the clipboard are mocked through one shared object, which a
 * test adjusts before calling; browser tests also stub `navigator`. A hook after each test undoes
 * this, so order does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the other statements, so what the factories use must be hoisted
 * too.
 */
const platform = vi.hoisted(() => ({
  native: false,
  nativeShare: vi.fn(async (_options: unknown) => ({})),
  copy: vi.fn(async (_text: string) => undefined),
}));
// Reads the flag at call time, letting tests switch platform although `./share` is imported once.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor/share', () => ({ Share: { share: platform.nativeShare } }));
vi.mock('./clipboard', () => ({ copyText: platform.copy }));

const { shareText } = await import('./share');

const content = { title: 'Kivo Wallet receipt', text: 'Amount: 0.004 BTC' };
const abort = () => new DOMException('Share canceled', 'AbortError');

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears recorded calls but keeps the default implementations; the plain `native` flag needs its
  // own reset.
  vi.clearAllMocks();
  platform.native = false;
});

describe('shareText', () => {
  it.each([
    ['the native sheet shares', undefined, 'shared'],
    ['the user closes the native sheet', new Error('Share canceled'), 'cancelled'],
  ] as const)('on a phone, when %s: %s', async (_name, failure, outcome) => {
    platform.native = true;
    if (failure) platform.nativeShare.mockRejectedValueOnce(failure);
    await expect(shareText(content)).resolves.toBe(outcome);
    expect(platform.nativeShare).toHaveBeenCalledWith({ title: content.title, text: content.text, dialogTitle: content.title });
    expect(platform.copy).not.toHaveBeenCalled();
  });

  it('on a phone, a native sheet that fails otherwise rejects and copies nothing', async () => {
    platform.native = true;
    platform.nativeShare.mockRejectedValueOnce(new Error('No activity found'));
    await expect(shareText(content)).rejects.toThrow('No activity found');
    expect(platform.copy).not.toHaveBeenCalled();
  });

  it.each([
    ['shares', undefined, 'shared', false],
    ['is closed by the user', abort(), 'cancelled', false],
    ['refuses to share', new DOMException('Permission denied', 'NotAllowedError'), 'copied', true],
  ] as const)("in a browser whose share sheet %s: %s", async (_name, failure, outcome, copied) => {
    // The rejection is created only when `share` is called, so it never goes unhandled.
    const share = vi.fn(async () => (failure ? Promise.reject(failure) : undefined));
    vi.stubGlobal('navigator', { share });
    await expect(shareText(content)).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.text });
    // Comparing the whole call list also proves a single copy: [['Amount: 0.004 BTC']] after a
    // refusal, otherwise [].
    expect(platform.copy.mock.calls).toEqual(copied ? [[content.text]] : []);
  });

  it('in a browser without a share sheet, copies the text; a copy that fails rejects', async () => {
    vi.stubGlobal('navigator', {});
    await expect(shareText(content)).resolves.toBe('copied');
    expect(platform.copy).toHaveBeenCalledWith(content.text);
    // Applies to the second call only; the first has already copied successfully.
    platform.copy.mockRejectedValueOnce(new Error('Clipboard blocked'));
    await expect(shareText(content)).rejects.toThrow('Clipboard blocked');
  });
});
