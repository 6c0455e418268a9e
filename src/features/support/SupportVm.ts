import { EditableText } from '../../core/EditableText';
import { reportFailure } from '../../core/failures';
import { registry } from '../../core/registry';
import { LatestRun } from '../../core/latestRun';
import { ViewModel } from '../../core/ViewModel';
import { LocalStorageService } from '../../api/LocalStorageService';
import { decodeInWorker } from '../../api/decodeInWorker';
import { readLoad, readReply } from '../../api/readReply';
import { Server } from '../../api/Server';
import { actionRunning, refusalText, withProgress } from '../../kit/actions';
import { destinations } from '../../kit/destinations';
import { convertBase64, MAX_IMAGE_BYTES, selectImages, uploadableJpeg, type PickedImage } from '../../kit/images';
import { customAlert, errorAlert, failureBar, showProgress } from '../../kit/messages';
import { pause } from '../auth/pause';
import {
  MessageType,
  SupportActionReply,
  SupportResponse,
  TicketDetailsResponse,
  type Categories,
  type Messages,
} from './records';

/** The most pictures one upload takes (the service refuses more). */
export const MAX_PICTURES = 10;

/** What the chat list offers while it is on screen. */
export interface ChatList {
  /** Moves the list, animated, to its end. */
  toEnd(): void;
}

/** The chat list's scrolling: attached while the list is on screen, detached otherwise. */
export class ChatScroll {
  private list: ChatList | undefined;

  /** Attaches `list`; the returned function detaches it again. */
  attach(list: ChatList): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = undefined;
    };
  }

  get attached(): boolean {
    return this.list !== undefined;
  }

  toEnd(): void {
    this.list?.toEnd();
  }
}

/** The names of files, quoted, for a message. */
function quoted(names: readonly string[]): string {
  return names.map((name) => `"${name}"`).join(', ');
}

/** Starts the worker that reads a long conversation's reply off the page's thread. */
const startTicketDecoder = () => new Worker(new URL('./ticketDecoder.worker.ts', import.meta.url), { type: 'module' });

/**
 * The support desk: the ticket list and one conversation, a new ticket's form, and sending
 * text and pictures on a ticket. Typed texts and the chosen category live here, so a
 * half-written ticket or message is still there when its screen is opened again.
 *
 * Every send goes through the action frame: one request per tap, the progress dialog always
 * closed, and on a failure or refusal the user is told and nothing typed or picked is lost (a
 * message shown at once is taken back and its text returns to the input).
 */
export class SupportVm extends ViewModel {
  /** The chat input of the open ticket. */
  readonly chatText = new EditableText();
  /** The pictures picked for the next upload, already made ready to send (see `selectImage`). */
  pickedImages: PickedImage[] = [];
  /** The messages of the ticket last loaded, plus those sent since; none before the first load. */
  messages: Messages[] | undefined;
  /** The ticket whose conversation `messages` holds. */
  messagesTicketId: number | undefined;
  /** The categories of the last ticket list reply. */
  categories: Categories[] | undefined;
  readonly chatScroll = new ChatScroll();
  /** The category chosen for a new ticket. */
  selectedCategory: number | undefined;
  /** The new ticket's subject. */
  readonly subject = new EditableText();
  /** The new ticket's message. */
  readonly ticketMessage = new EditableText();

  /** The pictures sent from this device that `messages` shows from their local addresses, until it is loaded again. */
  private sentPictures: PickedImage[] = [];
  /** The conversation loads: only the one asked for last sets `messages`. */
  private readonly detailsLoads = new LatestRun();
  /** True from a ticket's creation until its flow has reached the dashboard. */
  private creating = false;

  private get server(): Server {
    return registry.get(Server);
  }

  /**
   * The signed-in user's id, which marks the user's own messages. It is read from the session
   * each time, so that after a sign-in as someone else the new user's messages are theirs.
   */
  get userId(): number | undefined {
    return registry.get(LocalStorageService).getId();
  }

  /** GET /support; keeps the reply's categories for a new ticket. */
  async getTickets(signal?: AbortSignal): Promise<SupportResponse> {
    const reply = await readLoad(SupportResponse, this.server.getData('/support', { signal }));
    this.categories = reply.categories;
    this.notify();
    return reply;
  }

  /**
   * GET /support/ticket/{id}; the reply's messages (none when it has none) replace `messages`,
   * unless another conversation load was started meanwhile: the one asked for last wins, so a
   * slow reply for a ticket left earlier never shows in another one. A long conversation is
   * read in a worker, so the page stays free meanwhile. `signal` aborts the load (see `GetOptions.signal`).
   */
  async getTicketDetails(ticketId: number, signal?: AbortSignal): Promise<TicketDetailsResponse> {
    const { isLatest } = this.detailsLoads.start();
    const bytes = await this.server.getBytes(`/support/ticket/${encodeURIComponent(String(ticketId))}`, { signal });
    const reply = await decodeInWorker(TicketDetailsResponse, 'messages', bytes, startTicketDecoder, signal);
    if (isLatest()) {
      this.messages = reply.messages ?? [];
      this.messagesTicketId = ticketId;
      this.releaseSent();
      this.notify();
    }
    return reply;
  }

  selectCategory(id: number | undefined): void {
    this.selectedCategory = id;
    this.notify();
  }

  /**
   * POST /support/create-ticket. When the service takes it: the success dialog, three seconds,
   * the subject and message emptied (the category stays) and the dashboard in place of all
   * screens. A refusal is shown in an error dialog and the form keeps what was typed; a tap
   * while a ticket is being created or its flow is ending sends nothing.
   */
  async createTicket(): Promise<void> {
    if (this.creating) return;
    const body = { message: this.ticketMessage.value, subject: this.subject.value, category: this.selectedCategory ?? null };
    this.creating = true;
    try {
      const reply = await withProgress(() => readReply(SupportActionReply, this.server.postData(body, '/support/create-ticket')));
      if (!reply) return;
      if (reply.success !== true) {
        void customAlert('error', refusalText(reply));
        return;
      }
      void customAlert('success', 'Support ticket created successful');
      await pause(3000);
      this.ticketMessage.clear();
      this.subject.clear();
      destinations.home(0);
    } finally {
      this.creating = false;
    }
  }

  /** A message made on this device by the user, shown until the conversation is loaded again. */
  private ownMessage(type: string, message: string): Messages {
    const userId = this.userId;
    return { userId: userId === undefined ? undefined : String(userId), message, type, date: 'now' };
  }

  private append(added: readonly Messages[]): void {
    this.messages = [...(this.messages ?? []), ...added];
    this.notify();
  }

  /** Takes messages shown at once back out of the conversation (their request failed). */
  private withdraw(added: readonly Messages[]): void {
    this.messages = this.messages?.filter((message) => !added.includes(message));
    this.notify();
  }

  /**
   * POST /support/send-chat with the typed text. An empty text (or spaces only) sends nothing.
   * The text shows at once as the user's message and the input empties; when the request fails
   * or is refused, the message is taken back, the text returns to the input and the user is
   * told. True when the service took the message.
   */
  async sendMsg(ticketId: number): Promise<boolean> {
    const text = this.chatText.value;
    if (text.trim() === '' || actionRunning()) return false;
    const shown = this.ownMessage(MessageType.text, text);
    this.chatText.clear();
    this.append([shown]);
    const body = { message: text, type: MessageType.text, ticket_id: ticketId };
    const reply = await withProgress(() => readReply(SupportActionReply, this.server.postData(body, '/support/send-chat')));
    if (reply?.success === true) return true;
    this.withdraw([shown]);
    if (this.chatText.value === '') this.chatText.value = text;
    if (reply) failureBar(refusalText(reply));
    return false;
  }

  /**
   * Opens the picker for several pictures and makes each one ready to send: drawn anew as a
   * JPEG at most 1600 pixels on its longer side, which also leaves its metadata (location)
   * behind. A file that is no picture the device can read is left out and named in an error
   * message, as is anything beyond ten pictures. `pickedImages` becomes the pictures ready
   * (none when the user picks nothing). True when there is something to send.
   */
  async selectImage(): Promise<boolean> {
    const picked = await selectImages();
    let ready: PickedImage[] = [];
    if (picked.length > 0) {
      const progress = showProgress();
      try {
        ready = await this.prepare(picked.slice(0, MAX_PICTURES));
      } catch (error) {
        reportFailure(error);
        errorAlert('The pictures could not be read, please try again');
      } finally {
        progress.close();
      }
      if (picked.length > MAX_PICTURES) errorAlert(`You can send up to ${MAX_PICTURES} pictures at a time: the first ${MAX_PICTURES} were kept`);
    }
    const replaced = this.pickedImages;
    this.pickedImages = ready;
    this.release(replaced);
    this.notify();
    return ready.length > 0;
  }

  /** The picture sheet has closed: the picked pictures it showed let go of their addresses, unless they were sent. */
  closePictures(): void {
    this.release(this.pickedImages);
  }

  /**
   * The conversation screen has gone: every picture it showed from this device lets go of its
   * address, and the picked pictures, which only its sheet shows, are dropped.
   */
  leaveConversation(): void {
    this.releaseSent();
    this.release(this.pickedImages);
    this.pickedImages = [];
  }

  /** Lets go of the addresses of `pictures`, but for those the conversation shows as sent. */
  private release(pictures: readonly PickedImage[]): void {
    for (const picture of pictures) if (!this.sentPictures.includes(picture)) picture.release();
  }

  /** Lets go of the addresses of the sent pictures (their messages are no longer shown). */
  private releaseSent(): void {
    const sent = this.sentPictures;
    this.sentPictures = [];
    this.release(sent);
  }

  private async prepare(picked: readonly PickedImage[]): Promise<PickedImage[]> {
    const converted = await Promise.all(picked.map((image) => uploadableJpeg(image)));
    const unreadable = picked.filter((_image, index) => converted[index] === undefined).map((image) => image.name);
    const tooLarge = picked.filter((_image, index) => (converted[index]?.size ?? 0) > MAX_IMAGE_BYTES).map((image) => image.name);
    if (unreadable.length === 1) errorAlert(`${quoted(unreadable)} is not a picture that can be sent`);
    if (unreadable.length > 1) errorAlert(`These files are not pictures that can be sent: ${quoted(unreadable)}`);
    if (tooLarge.length > 0) errorAlert(`Image should not be more than 15MB: ${quoted(tooLarge)}`);
    return converted.filter((image): image is PickedImage => image !== undefined && image.size <= MAX_IMAGE_BYTES);
  }

  /**
   * POST /support/send-chat-image with every picked picture, in the order picked, as Base64 in
   * one request. Each picture shows at once as the user's message; when the request fails or
   * is refused they are taken back, the pictures stay picked and the user is told. True when
   * the service took them (the caller then closes the picture sheet and scrolls to the end).
   * A text in the chat input is not sent with them, so it stays there.
   */
  async sendImg(ticketId: number): Promise<boolean> {
    const images = this.pickedImages;
    if (images.length === 0 || actionRunning()) return false;
    const shown = images.map((image) => this.ownMessage(MessageType.localFile, image.path));
    this.append(shown);
    const reply = await withProgress(async () => {
      const body = { images: await Promise.all(images.map(convertBase64)), ticket_id: ticketId };
      return readReply(SupportActionReply, this.server.postData(body, '/support/send-chat-image'));
    });
    if (reply?.success === true) {
      this.sentPictures = [...this.sentPictures, ...images];
      return true;
    }
    this.withdraw(shown);
    if (reply) failureBar(refusalText(reply));
    return false;
  }

  /** Moves the chat list, animated, to its end; nothing when the list is not on screen. */
  scroll(): void {
    this.chatScroll.toEnd();
  }
}
