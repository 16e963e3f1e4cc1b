import type { ReactElement } from 'react';
import type { SupportedLanguage } from '../../localization/app_localizations';
import { shownDates } from '../../model/shown_dates';
import { MessageKind, opensInPictureDialog, readLocationMessage, type MessageModel } from '../../model/message_model';
import { navigatorKey } from '../../navigator';
import { openUrl } from '../../platform/opener';
import { currentUser } from '../../repository/current_user';
import { debugLog } from '../../repository/http';
import { openLocationViewer } from '../../view/open_location/open_location_viewer';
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

function openLocation(text: string): void {
  const point = readLocationMessage(text);
  if (point) void openLocationViewer(point.lat, point.lng);
  else debugLog('chat location Exception:- ', text);
}

function Content({ message }: { message: MessageModel }): ReactElement {
  if (message.type === MessageKind.picture) {
    return (
      <button type="button" className="conversation-tap" onClick={() => openPicture(message.message)}>
        <img className="conversation-picture" src={message.message} alt="" width={120} height={160} />
      </button>
    );
  }
  if (message.type === MessageKind.location) {
    return (
      <button type="button" className="conversation-tap" data-testid="location-message" onClick={() => openLocation(message.message)}>
        <img src="assets/img/maap.png" alt="" width={150} height={150} />
      </button>
    );
  }
  return <p className="conversation-text">{message.message}</p>;
}

/** The messages of a chat, newest at the bottom; `messages` come newest first. */
export function Conversation({ messages, language }: { messages: readonly MessageModel[]; language: SupportedLanguage }): ReactElement {
  return (
    <div className="conversation" data-testid="conversation">
      {messages.map((message) => {
        const own = isOwnMessage(message);
        return (
          <div key={message.messageid} className={own ? 'conversation-line own' : 'conversation-line other'} data-testid="message">
            <div className="conversation-bubble">
              <Content message={message} />
            </div>
            <time className="conversation-time">{shownDates.chatTime(message.datetime, language)}</time>
          </div>
        );
      })}
    </div>
  );
}
