import { Timestamp, type DocumentData, type StoredDocument } from './stored_document';
import { readInt, readText, requireKey, RecordUnreadable, type JsonMap } from './json_reader';

/** The "type" codes of a chat message; any other code is shown as text. */
export const MessageKind = { text: 1, picture: 2, location: 4 } as const;

/** One chat message document. */
export class MessageModel {
  readonly datetime: Date;
  readonly message: string;
  readonly messageid: string;
  readonly reciverid: string;
  readonly senderid: string;
  readonly type: number;
  readonly isread: boolean;

  constructor(fields: { datetime: Date; message: string; messageid: string; reciverid: string; senderid: string; type: number; isread?: boolean }) {
    this.datetime = fields.datetime;
    this.message = fields.message;
    this.messageid = fields.messageid;
    this.reciverid = fields.reciverid;
    this.senderid = fields.senderid;
    this.type = fields.type;
    this.isread = fields.isread ?? false;
  }

  /** Every key is required with its kind; anything else is unreadable. */
  static fromJson(map: DocumentData): MessageModel {
    const json = map as JsonMap;
    const datetime = map.datetime;
    if (!(datetime instanceof Timestamp)) throw new RecordUnreadable('"datetime" is not a timestamp');
    if (typeof map.isread !== 'boolean') throw new RecordUnreadable('"isread" is not a boolean');
    return new MessageModel({
      datetime: datetime.toDate(),
      message: requireKey(readText, json, 'message'),
      messageid: requireKey(readText, json, 'messageid'),
      reciverid: requireKey(readText, json, 'reciverid'),
      senderid: requireKey(readText, json, 'senderid'),
      type: requireKey(readInt, json, 'type'),
      isread: map.isread,
    });
  }

  toJson(): DocumentData {
    return {
      message: this.message,
      datetime: Timestamp.fromDate(this.datetime),
      senderid: this.senderid,
      reciverid: this.reciverid,
      messageid: this.messageid,
      type: this.type,
      isread: this.isread,
    };
  }
}

/** The messages of a result set in its order; a document that cannot be read is left out and handed to `onUnreadable`. */
export function readMessages(docs: readonly StoredDocument[], onUnreadable: (doc: StoredDocument, error: unknown) => void): MessageModel[] {
  const messages: MessageModel[] = [];
  for (const doc of docs) {
    try {
      messages.push(MessageModel.fromJson(doc.data));
    } catch (error) {
      onUnreadable(doc, error);
    }
  }
  return messages;
}

/** The "message" of a location message: both coordinates as decimal texts. */
export function locationMessageText(lat: number, lng: number): string {
  return JSON.stringify({ lat: String(lat), lng: String(lng) });
}

function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The point of a location message, or undefined when its text holds no readable point. */
export function readLocationMessage(text: string): { lat: number; lng: number } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const lat = coordinate((value as Record<string, unknown>).lat);
  const lng = coordinate((value as Record<string, unknown>).lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** Picture addresses that open in the app's own picture dialog; any other opens outside. */
export function opensInPictureDialog(address: string): boolean {
  return ['.jpg', '.png', '.PNG', '.JPEG'].some((ending) => address.includes(ending));
}
