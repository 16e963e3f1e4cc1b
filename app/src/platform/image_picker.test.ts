/*
 * Covers the three ways a picture reaches the app: a file input on the web, the camera plugin's
 * gallery on phones, and a plugin result restored after the app was killed. The web cases drive
 * the real input element in the page by dispatching its events, while the phone cases replace the
 * plugin. Cancelled, empty or unrelated results must resolve with undefined and not reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { phonePicker, readRestoredPick, webPicker } from './image_picker';

/**
 * Hoisted so that the mock factory below, which runs before the imports, can already use it.
 */
const chooseFromGallery = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery },
  CameraErrorCode: { ChooseMediaCancelled: 'cancelled' },
  MediaTypeSelection: { Photo: 'photo' },
}));

/**
 * Finds the input by its data-role while a pick is open; it throws when there is none, so a test
 * stops with a clear message.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-role="image-picker"]');
  if (input === null) throw new Error('no picker input in the page');
  return input;
}

describe('web image picker', () => {
  it('gives the chosen file with its name and a displayable address, and leaves no input behind', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    // Silences the click that would open the file chooser; the test plays the courier's part by
    // dispatching the event itself.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = webPicker.pickImage();
    const input = openInput();
    expect(input.accept).toBe('image/*');
    const file = new File(['jpeg bytes'], 'licence.jpg', { type: 'image/jpeg' });
    // An own property hides the prototype's files getter, as a script cannot simply put a plain
    // array there.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toEqual({ path: 'blob:picked', blob: file, name: 'licence.jpg' });
    expect(document.querySelector('input[data-role="image-picker"]')).toBeNull();
    // The spy sits on the shared prototype, so leaving it would silence clicks in later tests.
    click.mockRestore();
  });

  it('resolves with nothing when the courier cancels', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = webPicker.pickImage();
    // Cancelling takes the same finish step as a choice, so the input must be gone here too.
    openInput().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input[data-role="image-picker"]')).toBeNull();
    click.mockRestore();
  });
});

describe('phone image picker', () => {
  it.each([
    ['the gallery default', undefined, 80],
    ['a picture sent as taken', 100, 100],
  ] as const)('asks the gallery for %s at quality %s → %s', async (_case, asked, quality) => {
    // An empty result list gives no first picture, so the pick ends with undefined and nothing is
    // fetched; the quality passed on is what matters here.
    chooseFromGallery.mockReset().mockResolvedValue({ results: [] });
    await expect(phonePicker.pickImage(asked)).resolves.toBeUndefined();
    expect(chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ quality }));
  });
});

describe('a gallery pick finished while the app was killed', () => {
  // The two addresses have different uses: webPath is fetched for the bytes, and the last segment
  // of uri gives the name receipt.jpg.
  const picked = { results: [{ webPath: 'http://localhost/_capacitor_file_/cache/receipt.jpg', uri: 'file:///cache/receipt.jpg' }] };
  // Without overrides the event passes every check of readRestoredPick; each case below spoils one
  // part of it.
  const event = (overrides: Record<string, unknown>) => ({ pluginId: 'Camera', methodName: 'chooseFromGallery', success: true, data: picked, ...overrides });

  it('reads the restored result of the camera plugin as the picked picture', async () => {
    const bytes = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    // A bare object with blob() is enough, as that is all the reader calls on the reply.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => bytes } as Response);
    const read = await readRestoredPick(event({}));
    expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/cache/receipt.jpg');
    expect(read).toEqual({ path: 'http://localhost/_capacitor_file_/cache/receipt.jpg', blob: bytes, name: 'receipt.jpg' });
    fetched.mockRestore();
  });

  it.each([
    ['another plugin', { pluginId: 'Geolocation' }],
    ['another call', { methodName: 'takePhoto' }],
    ['a failed pick', { success: false, data: undefined }],
    ['no picture', { data: { results: [] } }],
  ])('gives nothing for %s', async (_case, overrides) => {
    await expect(readRestoredPick(event(overrides))).resolves.toBeUndefined();
  });
});
