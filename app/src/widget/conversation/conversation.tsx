import { memo, useMemo, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { SupportedLanguage } from '../../localization/app_localizations';
import { shownDates } from '../../model/shown_dates';
import { MessageKind, opensInPictureDialog, readLocationMessage, type MessageModel } from '../../model/message_model';
import { navigatorKey } from '../../navigator';
import { openUrl } from '../../platform/opener';
import { currentUser } from '../../base/current_user';
import { debugLog } from '../../base/debug_log';
import { WaitingToSend } from '../outbox_waiting/outbox_waiting';
import './conversation.css';

/** Whether the message was written by the signed-in courier. */
export function isOwnMessage(message: MessageModel, courierId: number | undefined = currentUser.value.id): boolean {
  return message.senderid === String(courierId ?? '');
}

function openPicture(address: string): void {
  if (opensInPictureDialog(address)) {
    void navigatorKey.showDialog(<img className="conversation-picture-full" src={address} alt="" onClick={() => navigatorKey.pop()} />);
    return;
  }
  try {
    openUrl(address);
  } catch (error) {
    debugLog('Could not launch ' + address, error);
  }
}

/** What a tap on a location message does with its point: the screen decides which page shows it. */
export type OpenLocation = (lat: number, lng: number) => void;

function openLocation(text: string, open: OpenLocation): void {
  const point = readLocationMessage(text);
  if (point) open(point.lat, point.lng);
  else debugLog('chat location Exception:- ', text);
}

function Content({ message, onOpenLocation }: { message: MessageModel; onOpenLocation: OpenLocation }): ReactElement {
  if (message.type === MessageKind.picture) {
    return (
      <button type="button" className="conversation-tap" onClick={() => openPicture(message.message)}>
        <img className="conversation-picture" src={message.message} alt="" width={120} height={160} />
      </button>
    );
  }
  if (message.type === MessageKind.location) {
    return (
      <button type="button" className="conversation-tap" data-testid="location-message" onClick={() => openLocation(message.message, onOpenLocation)}>
        <img src="assets/img/maap.png" alt="" width={150} height={150} />
      </button>
    );
  }
  return <p className="conversation-text">{message.message}</p>;
}

interface LineProps {
  message: MessageModel;
  language: SupportedLanguage;
  onOpenLocation: OpenLocation;
  waiting: boolean;
  /** The share of its picture sent so far, while it uploads. */
  sent: number | undefined;
}

const Line = memo(function Line({ message, language, onOpenLocation, waiting, sent }: LineProps): ReactElement {
  return (
    <div className={isOwnMessage(message) ? 'conversation-line own' : 'conversation-line other'} data-testid="message" data-waiting={waiting || undefined}>
      <div className="conversation-bubble">
        <Content message={message} onOpenLocation={onOpenLocation} />
        {sent !== undefined && <progress className="conversation-progress" max={1} value={sent} aria-label={`${Math.round(sent * 100)}%`} />}
      </div>
      {waiting ? <WaitingToSend tappedAt={message.datetime.getTime()} /> : <time className="conversation-time">{shownDates.chatTime(message.datetime, language)}</time>}
    </div>
  );
});

interface ListContext {
  loadingOlder: boolean;
  waiting: ReadonlySet<string>;
  progress: ReadonlyMap<string, number>;
}

/** Above the oldest message, a spinner while an older page is on its way. */
const listParts: Components<MessageModel, ListContext> = {
  Header: ({ context }) =>
    context.loadingOlder ? (
      <div className="conversation-older">
        <IonSpinner name="dots" />
      </div>
    ) : null,
};

/** Above any number of older messages a chat can prepend, as the windowed list needs a positive first index. */
const firstIndexBase = 1_000_000_000;

interface ConversationProps {
  /** Newest first. */
  messages: readonly MessageModel[];
  language: SupportedLanguage;
  onOpenLocation: OpenLocation;
  /** How many of `messages` came in at the old end since the list was first shown, so it keeps its place. */
  prepended?: number;
  /** The courier scrolled up to the oldest message shown. */
  onReachOldest?: () => void;
  /** An older page is on its way. */
  loadingOlder?: boolean;
  /** Ids of the courier's messages not stored yet, marked as waiting to be sent. */
  waiting?: ReadonlySet<string>;
  /** The share sent of each picture uploading now, by message id. */
  progress?: ReadonlyMap<string, number>;
}

/**
 * The messages of a chat, newest at the bottom, drawn only near the screen. It opens on the newest
 * message and follows new ones while the courier is at the bottom, or when he wrote it himself.
 */
const noneWaiting: ReadonlySet<string> = new Set();
const noProgress: ReadonlyMap<string, number> = new Map();

export function Conversation({
  messages,
  language,
  onOpenLocation,
  prepended = 0,
  onReachOldest,
  loadingOlder = false,
  waiting = noneWaiting,
  progress = noProgress,
}: ConversationProps): ReactElement {
  const oldestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const newest = messages[0];
  return (
    <div className="conversation" data-testid="conversation">
      <Virtuoso
        className="conversation-scroller"
        data={oldestFirst}
        firstItemIndex={firstIndexBase - prepended}
        initialTopMostItemIndex={Math.max(0, oldestFirst.length - 1)}
        alignToBottom
        followOutput={(atBottom) => (atBottom || (newest !== undefined && isOwnMessage(newest)) ? 'auto' : false)}
        startReached={onReachOldest}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        computeItemKey={(_index, message) => message.messageid}
        itemContent={(_index, message, list) => (
          <Line
            message={message}
            language={language}
            onOpenLocation={onOpenLocation}
            waiting={list.waiting.has(message.messageid)}
            sent={list.progress.get(message.messageid)}
          />
        )}
        context={{ loadingOlder, waiting, progress }}
        components={listParts}
      />
    </div>
  );
}

