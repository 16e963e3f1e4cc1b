import { isTimestamp } from './docstore_values.js';

/**
 * Byte strings that order as the store orders values, so SQLite's index does the ordering: kinds first
 * (null, booleans, numbers, timestamps, texts, arrays, maps), then the value within its kind. Texts order by
 * their UTF-8 bytes, as a hosted store orders them.
 */
const rank = { null: 0x10, boolean: 0x11, number: 0x12, timestamp: 0x13, text: 0x14, array: 0x15, map: 0x16 } as const;

/** A double whose bytes order as the numbers do: positive ones with the sign bit set, negative ones inverted. */
function numberBytes(value: number): Buffer {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value === 0 ? 0 : value);
  if (bytes[0] & 0x80) for (let i = 0; i < 8; i += 1) bytes[i] = ~bytes[i] & 0xff;
  else bytes[0] |= 0x80;
  return bytes;
}

/** An array item's key with 0x00 escaped and a terminator that sorts below any continuation, so a shorter item sorts first. */
function itemBytes(value: unknown): Buffer {
  const key = sortKey(value);
  const escaped: number[] = [];
  for (const byte of key) escaped.push(...(byte === 0x00 ? [0x00, 0xff] : [byte]));
  return Buffer.from([...escaped, 0x00, 0x01]);
}

export function sortKey(value: unknown): Buffer {
  if (value === null || value === undefined) return Buffer.from([rank.null]);
  if (typeof value === 'boolean') return Buffer.from([rank.boolean, value ? 1 : 0]);
  if (typeof value === 'number') return Buffer.concat([Buffer.from([rank.number]), numberBytes(value)]);
  if (typeof value === 'string') return Buffer.concat([Buffer.from([rank.text]), Buffer.from(value, 'utf8')]);
  if (Array.isArray(value)) return Buffer.concat([Buffer.from([rank.array]), ...value.map(itemBytes)]);
  if (isTimestamp(value)) {
    const nanos = Buffer.alloc(4);
    nanos.writeUInt32BE(value.nanoseconds);
    return Buffer.concat([Buffer.from([rank.timestamp]), numberBytes(value.seconds), nanos]);
  }
  return Buffer.concat([Buffer.from([rank.map]), Buffer.from(JSON.stringify(value), 'utf8')]);
}
