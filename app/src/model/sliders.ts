import { readAny, readText, type JsonMap, type JsonValue } from './json_reader';

/** One home slider picture. */
export class Sliders {
  constructor(
    /** A picture name under the storage base URL. */
    readonly image: string | undefined,
    readonly link: JsonValue | undefined,
  ) {}

  static fromJson(map: JsonMap): Sliders {
    return new Sliders(readText(map, 'image'), readAny(map, 'link'));
  }
}
