/** The kit's messages as recorders, for unit tests in node (the real ones need a DOM). */
import { vi } from 'vitest';

/** How many progress dialogs were closed. */
export const progress = { closed: 0 };

export const customAlert = vi.fn(async () => undefined);
export const errorAlert = vi.fn();
export const failureBar = vi.fn();
export const successAlert = vi.fn();
export const showProgress = vi.fn(() => ({ close: () => void progress.closed++ }));
