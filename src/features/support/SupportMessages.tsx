import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonFab, IonFabButton, IonIcon, IonTextarea } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { arrowDown, cameraOutline, send } from 'ionicons/icons';
import { useRootVm, useWatch } from '../../core/hooks';
import { imageUrl, type PickedImage } from '../../kit/images';
import { useEditableText } from '../../kit/inputs';
import { useLoad } from '../../kit/load';
import { ServicePicture } from '../../kit/ServicePicture';
import { AreaLoading, LoadFailed } from '../../kit/LoadStates';
import { failureBar } from '../../kit/messages';
import { useIsTopScreen, useOnTop } from '../../kit/navigator';
import { Page } from '../../kit/Page';
import { Sheet } from '../../kit/Sheet';
import { useForegroundPush } from '../push/foregroundPush';
import { scrollToEnd } from './chatScroll';
import { MessageType, SUPPORT_REPLY_PUSH, type Messages, type Ticket } from './records';
import { replyNotices } from './replyNotice';
import { SupportVm } from './SupportVm';
import './support.css';

/** The address of a picture the service stores for the chat: its file name is one path segment under "/chats/". */
export function chatPictureUrl(fileName: string): string {
  return `${imageUrl}/chats/${encodeURIComponent(fileName)}`;
}

/**
 * The conversation of one ticket. It is loaded when the screen is built, again when pulled
 * down, and again when a push message says support replied on this ticket (then the list
 * moves to the new message and a screen reader is told of it); nothing polls the service.
 *
 * The messages live in the view model, which every conversation screen fills with its own
 * ticket's: a screen lower in the stack leaves the list to the one on top, and when it is on top
 * again it loads its own ticket if the list is another's, or brings in a reply that came
 * meanwhile.
 */
export function SupportMessages({ ticketId }: { ticketId: number }) {
  const vm = useWatch(useRootVm(SupportVm));
  const load = useLoad((signal) => vm.getTicketDetails(ticketId, signal));
  const isTop = useIsTopScreen();
  const onTop = useOnTop();
  // A staff reply on this ticket that came while another screen was over this one.
  const replyMissed = useRef(false);
  // What the conversation's live region says of the replies last brought in, and how many times
  // replies were brought in (so the same words said again are new lines, which are spoken).
  const [notice, setNotice] = useState<ReplyNotice>({ lines: [], count: 0 });
  // The pictures this screen showed from the device are let go of with it.
  useEffect(() => () => vm.leaveConversation(), [vm]);

  const refresh = async (): Promise<boolean> => {
    if (await load.refresh()) return true;
    failureBar('The conversation could not be loaded, please pull down to try again');
    return false;
  };
  const showReply = () => {
    // The messages shown before, to tell the replies from them: only this ticket's are.
    const before = vm.messagesTicketId === ticketId ? vm.messages : undefined;
    void refresh().then((done) => {
      if (!done) return;
      vm.scroll();
      const ownId = vm.userId;
      const lines = before ? replyNotices(before, vm.messages ?? [], ownId === undefined ? undefined : String(ownId)) : [];
      if (lines.length > 0) setNotice((last) => ({ lines, count: last.count + 1 }));
    });
  };

  useForegroundPush((message) => {
    if (message.data?.type !== SUPPORT_REPLY_PUSH || message.data.ticket_id !== String(ticketId)) return false;
    if (!isTop()) {
      replyMissed.current = true;
      return false;
    }
    showReply();
    return true;
  });

  const loaded = load.state.status === 'loaded';
  const othersMessages = loaded && vm.messagesTicketId !== ticketId;
  const catchUp = useEffectEvent(() => {
    const missed = replyMissed.current;
    replyMissed.current = false;
    if (othersMessages) void load.reload();
    else if (missed) showReply();
  });
  useEffect(() => {
    if (onTop && loaded) catchUp();
  }, [onTop, loaded, othersMessages]);

  const waiting = load.state.status === 'loading' || othersMessages;
  const ticket = !waiting && load.state.status === 'loaded' ? load.state.value.ticket : undefined;
  return (
    <Conversation
      vm={vm}
      ticket={ticket}
      onRefresh={refresh}
      notice={notice}
      pending={waiting ? <AreaLoading /> : <LoadFailed message="This ticket could not be loaded." onRetry={load.reload} />}
    />
  );
}

/** The replies a push brought into the conversation, told to a screen reader. */
interface ReplyNotice {
  lines: readonly string[];
  count: number;
}

/**
 * The page of the ticket's conversation, drawn again whenever the view model (watched by the
 * screen) notifies. Until the ticket is there (while it loads, or when it could not be loaded)
 * the page holds `pending` under an empty title: one page in every state, so the title bar and
 * the content are built once, and the conversation comes into them.
 */
function Conversation({
  vm,
  ticket,
  onRefresh,
  notice,
  pending,
}: {
  vm: SupportVm;
  ticket: Ticket | undefined;
  onRefresh: () => Promise<unknown>;
  notice: ReplyNotice;
  pending: ReactNode;
}) {
  // The user whose messages are "Me", as the session names it when the screen is built.
  const [ownId] = useState(() => vm.userId);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The picture sheet goes with the conversation while it loads anew, and comes back closed.
  if (sheetOpen && !ticket) setSheetOpen(false);
  if (!ticket) return <Page title="">{pending}</Page>;
  const writable = ticket.status !== 'closed' && ticket.id !== undefined;
  const ticketId = ticket.id ?? 0;

  return (
    <Page
      title={ticket.category?.name ?? ''}
      scroll={false}
      onRefresh={onRefresh}
      footer={writable ? <ChatInput vm={vm} ticketId={ticketId} onPicked={() => setSheetOpen(true)} /> : undefined}
    >
      <ChatList vm={vm} messages={vm.messages ?? []} ownId={ownId === undefined ? undefined : String(ownId)} />
      {/* The list itself is no live region (see ChatList): replies are told here, politely. */}
      <div className="kivo-sr-only" role="status">
        {notice.lines.map((line, index) => (
          <p key={`${notice.count}-${index}`}>{line}</p>
        ))}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end" className="chat-to-end">
        <IonFabButton size="small" aria-label="Go to the latest message" onClick={() => vm.scroll()}>
          <IonIcon icon={arrowDown} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
      {writable && <PictureSheet vm={vm} ticketId={ticketId} open={sheetOpen} onClose={() => setSheetOpen(false)} />}
    </Page>
  );
}

/** Keys for messages made on this device, which have no id yet. */
const localKeys = new WeakMap<Messages, string>();
let nextLocalKey = 1;

function messageKey(message: Messages): string {
  if (message.id !== undefined) return `id-${message.id}`;
  let key = localKeys.get(message);
  if (key === undefined) {
    key = `local-${nextLocalKey++}`;
    localKeys.set(message, key);
  }
  return key;
}

/**
 * The messages as bubbles, in order. Only the rows in view (and a few around them) are in the
 * page, so a conversation of thousands of messages scrolls as lightly as a short one.
 */
function ChatList({ vm, messages, ownId }: { vm: SupportVm; messages: Messages[]; ownId: string | undefined }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 96,
    overscan: 6,
    getItemKey: (index) => messageKey(messages[index]!),
  });

  useEffect(
    () =>
      vm.chatScroll.attach({
        toEnd: () => {
          if (scroller.current) scrollToEnd(scroller.current);
        },
      }),
    [vm],
  );

  // A named region the keyboard can focus, so its arrow and page keys scroll it. It is not a live
  // "log": rows come and go as the list scrolls, and each would be announced as a new message.
  return (
    <div ref={scroller} className="chat-scroller ion-content-scroll-host" role="region" aria-label="Conversation" tabIndex={0}>
      {messages.length === 0 ? (
        <p className="chat-empty text18">No messages on this ticket yet</p>
      ) : (
        <div role="list" aria-label="Messages" className="chat-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="chat-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Bubble message={messages[row.index]!} own={ownId !== undefined && messages[row.index]!.userId === ownId} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** One message: the user's own on the brand colour at the end, support's on the page colour at the start. */
function Bubble({ message, own }: { message: Messages; own: boolean }) {
  const date = message.date ?? '';
  if (!own) {
    return (
      <div className="bubble bubble-theirs">
        <div className="bubble-header">{`${message.user?.name ?? ''} - ${date}`}</div>
        <p className="bubble-text" dir="auto">
          {message.message ?? ''}
        </p>
      </div>
    );
  }
  const body = message.message ?? '';
  return (
    <div className="bubble bubble-own">
      <div className="bubble-header">{`Me - ${date}`}</div>
      {message.type === MessageType.text ? (
        <p className="bubble-text" dir="auto">
          {body}
        </p>
      ) : (
        <ServicePicture
          className="bubble-picture"
          src={message.type === MessageType.file ? chatPictureUrl(body) : body}
          alt="Picture you sent"
        />
      )}
    </div>
  );
}

/** The input row of a ticket that can be written to: the text, send, and pictures. */
function ChatInput({ vm, ticketId, onPicked }: { vm: SupportVm; ticketId: number; onPicked: () => void }) {
  const binding = useEditableText(vm.chatText);
  const sendText = () => {
    void vm.sendMsg(ticketId);
    vm.scroll();
  };
  const pickPictures = async () => {
    if (await vm.selectImage()) onPicked();
  };
  return (
    <div className="chat-input-row">
      <IonTextarea
        className="chat-input"
        aria-label="Message"
        placeholder="Type a message"
        rows={1}
        autoGrow
        value={binding.value}
        onIonInput={binding.onIonInput}
      />
      <IonButton fill="clear" className="chat-action" aria-label="Send" onClick={sendText}>
        <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" className="chat-action" aria-label="Send pictures" onClick={() => void pickPictures()}>
        <IonIcon slot="icon-only" icon={cameraOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/**
 * The picked pictures in a row. Their addresses are read only here, which the sheet builds
 * only while it is open, so a closed sheet makes none again.
 */
function PictureStrip({ pictures }: { pictures: readonly PickedImage[] }) {
  return (
    <ul className="picture-strip" aria-label="Pictures to send">
      {pictures.map((picture, index) => (
        <li key={picture.path}>
          <img src={picture.path} alt={`Picture ${index + 1} of ${pictures.length}`} />
        </li>
      ))}
    </ul>
  );
}

/** The half-height sheet over the conversation with the picked pictures and "Upload Image(s)", scrolling where the screen is low. */
function PictureSheet({ vm, ticketId, open, onClose }: { vm: SupportVm; ticketId: number; open: boolean; onClose: () => void }) {
  const upload = async () => {
    if (!(await vm.sendImg(ticketId))) return;
    onClose();
    vm.scroll();
  };
  const closed = () => {
    vm.closePictures();
    onClose();
  };
  return (
    <Sheet isOpen={open} onClose={closed} label="Pictures to send" height="half" className="picture-sheet">
      <PictureStrip pictures={vm.pickedImages} />
      <IonButton expand="block" onClick={() => void upload()}>
        Upload Image(s)
      </IonButton>
    </Sheet>
  );
}
