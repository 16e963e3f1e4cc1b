import { readInt, readText, type JsonMap } from './json_reader';

/** A party's rating summary as embedded in an order. */
export class ErStatic {
  constructor(
    readonly name?: string,
    readonly rate?: string,
    readonly rateCount?: number,
    readonly image?: string,
  ) {}

  static fromJson(json: JsonMap): ErStatic {
    return new ErStatic(readText(json, 'name'), readText(json, 'rate'), readInt(json, 'rate_count'), readText(json, 'image'));
  }
}
