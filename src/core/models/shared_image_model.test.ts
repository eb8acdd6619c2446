/*
 * Checks that one decoded gallery record becomes a SharedImageModel with typed fields and that its
 * creation date is dropped.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './model_json';
import { SharedImageModel } from './shared_image_model';

describe('SharedImageModel', () => {
  it('reads a gallery image and keeps none of its dates', () => {
    const image = SharedImageModel.fromJson(
      decodeJson(
        '{"_id":"g1","cloudinaryId":"c9","tag":"Coffee","name":"Latte","url":"https://img/x.png","isActive":"true","createdAt":"2024-01-01"}',
      ),
    );
    // Spreading copies the own fields, so a leftover createdAt would fail toEqual as an extra key.
    expect({ ...image }).toEqual({
      id: 'g1',
      cloudinaryId: 'c9',
      tag: 'Coffee',
      name: 'Latte',
      url: 'https://img/x.png',
      isActive: true,
    });
  });
});
