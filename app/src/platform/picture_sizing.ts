import type { PickedImage } from '../model/picked_image';

/** A phone photo is cut to this longest side: receipts and invoices stay legible, and fit a slow network. */
export const longestSide = 1600;
export const jpegQuality = 0.8;

/** The drawn size of a picture `width` × `height`: at most `longestSide` on its longer side, never enlarged. */
export function sizedDimensions(width: number, height: number, limit = longestSide): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

async function encode(bitmap: ImageBitmap, width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const drawing = canvas.getContext('2d');
  if (drawing === null) throw new Error('picture sizing: no 2d canvas');
  // A transparent picture gets a white ground, as JPEG has no transparency.
  drawing.fillStyle = '#fff';
  drawing.fillRect(0, 0, width, height);
  drawing.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture sizing: no JPEG'))), 'image/jpeg', jpegQuality));
}

/**
 * The picture as it is sent: scaled to `longestSide` and encoded as JPEG at `jpegQuality`, which
 * takes a 4 MB phone photo to a few hundred kilobytes. An animated GIF, a picture that comes out no
 * smaller, or one the web view cannot decode is kept as picked.
 */
export async function sizedForUpload(picked: PickedImage): Promise<PickedImage> {
  if (picked.blob.type === 'image/gif') return picked;
  try {
    const bitmap = await createImageBitmap(picked.blob, { imageOrientation: 'from-image' });
    const { width, height } = sizedDimensions(bitmap.width, bitmap.height);
    const blob = await encode(bitmap, width, height);
    bitmap.close();
    if (blob.size >= picked.blob.size) return picked;
    return { path: URL.createObjectURL(blob), blob, name: jpegName(picked.name) };
  } catch (error) {
    console.warn('picture kept as picked', error);
    return picked;
  }
}
