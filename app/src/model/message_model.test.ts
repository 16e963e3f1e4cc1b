/*
 * Covers chat messages from the stored document to the model and back, and the helpers for
 * location and picture messages. Single documents are refused with an error, while a result set
 * skips the unreadable ones and reports them. Location texts and picture addresses are checked
 * through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from './stored_document';
import { locationMessageText, MessageModel, opensInPictureDialog, readLocationMessage, readMessages } from './message_model';

const sentAt = new Date(2024, 2, 1, 0, 5, 0);

/**
 * A function, not a constant, because the refusal cases change the document they get; each call
 * gives a fresh valid one.
 */
const stored = () => ({
  message: 'hello',
  datetime: Timestamp.fromDate(sentAt),
  senderid: '7',
  reciverid: '12',
  messageid: 'a0b1',
  type: 1,
  isread: false,
});

describe('MessageModel', () => {
  it('writes the seven keys and reads them back', () => {
    // isread is left out on purpose, so the written map must show the constructor's default of
    // false.
    const model = new MessageModel({ datetime: sentAt, message: 'hi', messageid: 'm-1', reciverid: 'admin', senderid: '7', type: 4 });
    const map = model.toJson();
    // Keys are sorted before the comparison, so their order in toJson does not matter, but an
    // added or lost key fails.
    expect(Object.keys(map).sort()).toEqual(['datetime', 'isread', 'message', 'messageid', 'reciverid', 'senderid', 'type']);
    expect(map.datetime).toBeInstanceOf(Timestamp);
    expect(map.isread).toBe(false);
    expect(MessageModel.fromJson(map)).toEqual(model);
  });

  it.each([
    ['a missing key', (doc: Record<string, unknown>) => delete doc.senderid],
    ['a null text', (doc: Record<string, unknown>) => (doc.message = null)],
    ['a number where a text belongs', (doc: Record<string, unknown>) => (doc.reciverid = 12)],
    ['a text where the kind belongs', (doc: Record<string, unknown>) => (doc.type = '1')],
    ['a plain date instead of the store timestamp', (doc: Record<string, unknown>) => (doc.datetime = '2024-03-01')],
    ['a text read flag', (doc: Record<string, unknown>) => (doc.isread = 'false')],
  ])('refuses %s', (_, spoil) => {
    const doc = stored();
    // Spoils one key of an otherwise valid document, so the throw below can only come from that
    // key.
    spoil(doc);
    expect(() => MessageModel.fromJson(doc)).toThrow();
  });

  it('keeps the readable documents of a result set in order and hands over the rest', () => {
    // The broken document stands between two good ones, which shows that reading goes on after a
    // failure: "first" and "third" are kept and only "b" is handed over.
    const broken = stored() as Record<string, unknown>;
    delete broken.type;
    const docs = [
      { id: 'a', data: { ...stored(), message: 'first' } },
      { id: 'b', data: broken },
      { id: 'c', data: { ...stored(), message: 'third' } },
    ];
    const unreadable: string[] = [];
    expect(readMessages(docs, (doc) => unreadable.push(doc.id)).map((message) => message.message)).toEqual(['first', 'third']);
    expect(unreadable).toEqual(['b']);
  });
});

describe('location messages', () => {
  it('hold both coordinates as decimal texts and read back as numbers', () => {
    const text = locationMessageText(24.7136, 46.6753);
    expect(JSON.parse(text)).toEqual({ lat: '24.7136', lng: '46.6753' });
    expect(readLocationMessage(text)).toEqual({ lat: 24.7136, lng: 46.6753 });
  });

  // Plain numbers are accepted as well as decimal texts. One bad or absent coordinate drops the
  // whole point, and a text that is not JSON gives undefined instead of an error.
  it.each([
    ['{"lat":24.5,"lng":46}', { lat: 24.5, lng: 46 }],
    ['{"lat":"north","lng":"46"}', undefined],
    ['{"lat":"24"}', undefined],
    ['not json', undefined],
  ])('reads %s', (text, point) => {
    expect(readLocationMessage(text)).toEqual(point);
  });
});

describe('picture taps', () => {
  // The match is case-sensitive and looks anywhere in the address: "x.jpg?alt=media" matches
  // despite its query, ".JPEG" matches and ".jpeg" does not.
  it.each([
    ['https://host/files/v1/objects/OrdersChat/a.png', true],
    ['https://host/x.jpg?alt=media', true],
    ['https://host/x.PNG', true],
    ['https://host/x.JPEG', true],
    ['https://host/x.webp', false],
    ['https://host/x.jpeg', false],
  ])('%s opens in the dialog: %s', (address, inDialog) => {
    expect(opensInPictureDialog(address)).toBe(inDialog);
  });
});
