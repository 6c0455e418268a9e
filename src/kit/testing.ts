/**
 * Test support for code that uses the kit's UI in node, where there is no DOM: recorders that
 * stand in for the messages and the navigator. Only tests import this module, through vi.mock:
 *
 *   vi.mock('../../kit/messages', async () => (await import('../../kit/testing')).messagesRecorder());
 */
import { vi } from 'vitest';

/** What the recorders saw: how many progress dialogs were closed. */
export const recorded = { progressClosed: 0 };

/** The messages module: every message a mock function, the progress dialog counting its closes. */
export function messagesRecorder() {
  return {
    customAlert: vi.fn(async () => undefined),
    errorAlert: vi.fn(),
    failureBar: vi.fn(),
    goodAlert: vi.fn(),
    successAlert: vi.fn(),
    showSnackbar: vi.fn(),
    showBottomBar: vi.fn(),
    showProgress: vi.fn(() => ({ close: () => void recorded.progressClosed++ })),
  };
}

/** The navigator module: every navigation a mock function. */
export function navigatorRecorder() {
  return { navigator: { show: vi.fn(async () => undefined), replaceAll: vi.fn(), back: vi.fn(), topEntry: () => undefined } };
}
