import type { Messages } from './records';

/**
 * What a screen reader is told of the replies a new load of a conversation brought, one line
 * for each message from someone other than the user (`ownId`) whose id the conversation did
 * not show before, with its author's name as the service gives it. Messages without an id
 * cannot be told apart from those shown before, so they are left out.
 */
export function replyNotices(before: readonly Messages[], after: readonly Messages[], ownId: string | undefined): string[] {
  const shown = new Set(before.map((message) => message.id));
  return after
    .filter((message) => message.id !== undefined && !shown.has(message.id) && message.userId !== ownId)
    .map((message) => {
      const author = message.user?.name;
      return `${author ? `New message from ${author}` : 'New message'}: ${message.message ?? ''}`;
    });
}
