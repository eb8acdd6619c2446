/*
 * Turns a decoded gallery record into an image object: the fields start empty, then the values
 * read by fromJson replace them.
 */
import { asJsonMap, readBool, readId, readText } from './model_json';
import type { RecordFields } from './record_fields';

/** One image of the shared gallery; read only, and without its dates. */
export class SharedImageModel {
  id = '';
  cloudinaryId = '';
  tag = '';
  name = '';
  url = '';
  isActive = false;

  /**
   * Runs after the field defaults, so a key left out of init keeps its default, while one given as
   * undefined overwrites it.
   */
  constructor(init: Partial<RecordFields<SharedImageModel>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SharedImageModel {
    const j = asJsonMap(json, 'gallery image');
    return new SharedImageModel({
      id: readId(j),
      cloudinaryId: readText(j, 'cloudinaryId'),
      tag: readText(j, 'tag'),
      name: readText(j, 'name'),
      url: readText(j, 'url'),
      isActive: readBool(j, 'isActive'),
    });
  }
}
