import { failureBar } from '../../kit/messages';

/** What the user is told when a request failed or its reply could not be read. */
export const REQUEST_FAILED = 'Something went wrong, please try again';

/** Tells the user that the request did not get through or its reply made no sense. */
export function tellRequestFailed(): void {
  failureBar(REQUEST_FAILED);
}

/** The server's wording of a refusal, or the general text when it gave none. */
export function refusalText(reply: { message?: string }): string {
  return reply.message || REQUEST_FAILED;
}
