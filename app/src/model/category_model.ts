import { readInt, readText, requireKey, type JsonMap } from './json_reader';

/** One service category of the home screen; `isActive` is the courier's own switch. */
export class CategoryModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly image: string,
    public isActive: number,
  ) {}

  /** Every key of the element must be present and of its type, including those the record does not keep. */
  static fromJson(map: JsonMap): CategoryModel {
    const id = requireKey(readInt, map, 'id');
    requireKey(readText, map, 'alias');
    const image = requireKey(readText, map, 'image');
    const isActive = requireKey(readInt, map, 'is_active');
    requireKey(readInt, map, 'parent_id');
    requireKey(readText, map, 'title');
    const title = requireKey(readText, map, 'title_general');
    requireKey(readText, map, 'type');
    return new CategoryModel(id, title, image, isActive);
  }
}
