import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { locationSharp, send } from 'ionicons/icons';
import { localized } from '../../constant/localized';
import { useLocalizations } from '../../provider/app_language';
import { locationMessageText, MessageKind, type MessageModel } from '../../model/message_model';
import { cloudMessaging } from '../../platform/cloud_messaging';
import { documentStore } from '../../platform/document_store';
import { pickImage } from '../../platform/image_picker';
import { getCurrentPosition } from '../../platform/location';
import { showToast } from '../../platform/toast';
import { chatLane, courierOutbox, uploadProgress, type CourierOutboxEntry } from '../../repository/outbox/courier_outbox';
import { chatPictureName, newChatMessage, queuedMessageModel } from '../../repository/services/chat';
import { useOutboxWaiting } from '../../widget/outbox_waiting/outbox_waiting';
import { debugLog } from '../../base/debug_log';
import { Conversation } from '../../widget/conversation/conversation';
import { EmptyState } from '../../widget/empty_state/empty_state';
import { ReconnectingLine } from '../../widget/reconnecting_line/reconnecting_line';
import { HintedField } from '../../widget/field_hint/field_hint';
import { TitledBar } from '../../widget/titled_page/titled_page';
import { openLocationViewer } from '../open_location/open_location_viewer';
import { openOrderDetails } from '../orders/order_details/open_order_details';
import { useRestorableScreen } from '../restore/open_screens';
import { readChatDraft, saveChatDraft } from '../restore/drafts';
import { useChatWindow } from './chat_window';
import './chat_room_page.css';
import { BusySpinner } from '../../widget/busy_spinner/busy_spinner';

export interface ChatRoomProps {
  /** Shown in the bar: the customer's name, or the administrators' chat title. */
  name: string;
  /** 0 selects the courier's chat with the administrators. */
  orderId: number;
  /** Receiver of the courier's order-chat messages; 0 in the administrators' chat. */
  customerId: number;
}

/** The chat's messages come through the live store, and word of new ones through the push channel. */
const chatChannels = [documentStore.channel, cloudMessaging.channel];

function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The courier's messages still in the outbox, oldest first, as the chat shows them: a picture not
 * uploaded yet is shown from the device.
 */
function useWaitingMessages(entries: readonly CourierOutboxEntry[]): MessageModel[] {
  const pictures = useRef(new Map<string, string>());
  return useMemo(() => {
    const messages: MessageModel[] = [];
    const seen = new Set<string>();
    for (const entry of entries) {
      if (entry.payload.kind !== 'chat') continue;
      const queued = entry.payload.message;
      seen.add(entry.key);
      let text = queued.message;
      if (queued.picture !== undefined) {
        text = pictures.current.get(entry.key) ?? URL.createObjectURL(queued.picture.blob);
        pictures.current.set(entry.key, text);
      }
      messages.push(queuedMessageModel({ ...queued, message: text }));
    }
    for (const [key, address] of pictures.current) {
      if (seen.has(key)) continue;
      URL.revokeObjectURL(address);
      pictures.current.delete(key);
    }
    return messages;
  }, [entries]);
}

/** The chat of an order with its customer, or with the administrators. */
export function ChatRoomPage({ name, orderId, customerId }: ChatRoomProps): ReactElement {
  const context = useLocalizations();
  const [field, setFieldText] = useState('');
  const [uploading, setUploading] = useState(false);
  const sending = useRef(false);
  const adminChat = orderId === 0;
  useRestorableScreen({ kind: 'chat', name, orderId, customerId });

  // What was typed and not sent is kept on the device, so it is back after a reload or a restart.
  const setField = (next: string | ((current: string) => string)) =>
    setFieldText((current) => {
      const text = typeof next === 'function' ? next(current) : next;
      void saveChatDraft(orderId, text);
      return text;
    });
  useEffect(() => {
    let open = true;
    void readChatDraft(orderId).then((draft) => {
      if (open && draft !== '') setFieldText((current) => (current === '' ? draft : current));
    });
    return () => {
      open = false;
    };
  }, [orderId]);

  const { chat, loadOlder, loadingOlder } = useChatWindow(orderId);

  const waitingEntries = useOutboxWaiting(chatLane(orderId));
  const progress = useSyncExternalStore(uploadProgress.subscribe, () => uploadProgress.value);
  const waiting = useWaitingMessages(waitingEntries);
  const shown = useMemo(() => {
    const stored = new Set(chat.messages.map((message) => message.messageid));
    // Waiting messages are the newest; once stored, the chat's own copy stands for them.
    const unstored = waiting.filter((message) => !stored.has(message.messageid));
    return { messages: [...unstored.reverse(), ...chat.messages], waiting: new Set(unstored.map((message) => message.messageid)) };
  }, [waiting, chat.messages]);

  /** The message is kept in the outbox before anything is sent, so neither an error nor the app's death loses it. */
  const write = async (text: string, type: number, picture?: { blob: Blob; name: string }): Promise<boolean> => {
    try {
      await courierOutbox.add(chatLane(orderId), { kind: 'chat', message: newChatMessage(text, type, orderId, customerId, picture) });
      return true;
    } catch (error) {
      debugLog('send message Exception:- ', error);
      void showToast(localized(context, 'message_not_sent'));
      return false;
    }
  };

  const sendText = async () => {
    const text = field;
    // A blank field sends nothing, and a second tap while a message is being kept sends nothing more.
    if (text.trim() === '' || sending.current) return;
    sending.current = true;
    const kept = await write(text, MessageKind.text);
    // The field empties only once the message is kept: it then shows in the conversation. A tap
    // before the emptied field is drawn would still read the old text, so the guard lifts after it.
    if (kept) setField((current) => (current === text ? '' : current));
    requestAnimationFrame(() => (sending.current = false));
  };

  const sendLocation = async () => {
    const position = await getCurrentPosition();
    if (!position) {
      void showToast(localized(context, 'location_not_found'));
      return;
    }
    await write(locationMessageText(position.latitude, position.longitude), MessageKind.location);
  };

  const sendPicture = async () => {
    const picked = await pickImage().catch((error: unknown) => {
      debugLog('chat picture Exception:- ', error);
      return undefined;
    });
    if (!picked) return;
    setUploading(true);
    try {
      await write('', MessageKind.picture, { blob: picked.blob, name: chatPictureName(picked.blob) });
    } finally {
      setUploading(false);
    }
  };

  // A chat with nothing in it yet says so, instead of an empty white page.
  const nothingWritten = chat.opened && shown.messages.length === 0;

  return (
    <IonPage className="chat-room">
      <TitledBar
        end={
          adminChat ? undefined : (
            <IonButton className="chat-room-order" onClick={() => void openOrderDetails(orderId)}>
              <img src="assets/img/order_details/packing.png" alt="" width={22} height={22} />
              <span>{localized(context, 'order_details')}</span>
            </IonButton>
          )
        }
      >
        <div className="chat-room-title">
          <img className="chat-room-avatar" src="assets/img/order_details/3e9d8p9t.png" alt="" />
          <span className="chat-room-name" dir="auto">{name}</span>
        </div>
      </TitledBar>
      <ReconnectingLine channels={chatChannels} />
      <IonContent className="chat-room-body" scrollY={false} onClick={closeKeyboard}>
        {/* What he wrote shows even while the chat itself has not come, offline say. */}
        {nothingWritten && <EmptyState className="chat-room-empty" failed={false} text={localized(context, 'no_messages_yet')} />}
        {!nothingWritten && (chat.opened || shown.waiting.size > 0) && (
          <Conversation
            messages={shown.messages}
            language={context.language}
            onOpenLocation={openLocationViewer}
            prepended={chat.prepended}
            onReachOldest={loadOlder}
            loadingOlder={loadingOlder}
            waiting={shown.waiting}
            progress={progress}
          />
        )}
      </IonContent>
      <IonFooter className="chat-room-footer">
        <form
          className="chat-room-send-bar"
          onSubmit={(event) => {
            event.preventDefault();
            void sendText();
          }}
        >
          <HintedField className="chat-room-hinted" hint={localized(context, 'write_message')} empty={field === ''}>
            <input
              className="chat-room-field"
              value={field}
              onChange={(event) => setField(event.target.value)}
              aria-label={localized(context, 'write_message')}
            />
          </HintedField>
          <button type="button" className="chat-room-control" aria-label={localized(context, 'send_picture')} disabled={uploading} onClick={() => void sendPicture()}>
            {uploading ? <BusySpinner name="crescent" /> : <img src="assets/img/photo-camera.png" alt="" width={26} height={26} />}
          </button>
          <button type="button" className="chat-room-control" aria-label={localized(context, 'send_location')} onClick={() => void sendLocation()}>
            <IonIcon icon={locationSharp} aria-hidden="true" />
          </button>
          <button type="submit" className="chat-room-control chat-room-send" aria-label={localized(context, 'send')}>
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        </form>
      </IonFooter>
    </IonPage>
  );
}
