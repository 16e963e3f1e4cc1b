/*
 * Checks the size arithmetic on its own, then the two cases where an upload must be the very
 * object that was picked.
 */
import { describe, expect, it } from 'vitest';
import { sizedDimensions, sizedForUpload } from './picture_sizing';

describe('sizedDimensions', () => {
  // The scale is 1600 over the longer side, capped at 1. For 8000 × 1000 it is 0.2, giving 1600 ×
  // 200; for 20000 × 2 it is 0.08, and 0.16 rounds to 0 before being raised to 1.
  it.each([
    ['a 12 MP landscape photo', 4000, 3000, 1600, 1200],
    ['a portrait photo', 3024, 4032, 1200, 1600],
    ['a panorama', 8000, 1000, 1600, 200],
    ['a picture already small enough', 1200, 900, 1200, 900],
    ['exactly the limit', 1600, 1600, 1600, 1600],
    ['a sliver never drawn 0 px wide', 20000, 2, 1600, 1],
  ])('%s: %i × %i is drawn %i × %i', (_name, width, height, drawnWidth, drawnHeight) => {
    expect(sizedDimensions(width, height)).toEqual({ width: drawnWidth, height: drawnHeight });
  });
});

describe('sizedForUpload', () => {
  it('keeps an animated GIF, and a picture the web view cannot decode, as picked', async () => {
    const gif = { path: 'blob:g', blob: new Blob(['GIF89a'], { type: 'image/gif' }), name: 'a.gif' };
    // Decided by the blob's type before any decoding; `toBe` demands the same object, not a copy.
    expect(await sizedForUpload(gif)).toBe(gif);
    // jsdom decodes no picture at all: what cannot be decoded is sent as it was.
    const broken = { path: 'blob:b', blob: new Blob(['not a picture'], { type: 'image/jpeg' }), name: 'b.jpg' };
    expect(await sizedForUpload(broken)).toBe(broken);
  });
});
