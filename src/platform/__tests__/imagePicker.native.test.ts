/*
 * Checks the phone's path from a tapped button to a photo ready for upload. `pickPhoto` shows a
 * system sheet, opens the camera or the library, shrinks a large picture and encodes it as JPEG in
 * Base64. Tests prepare the answers before calling it: `answerSheet` for the button, a picker mock
 * for the asset and `fakeRender` for the manipulator. The result's `status` is 'picked',
 * 'cancelled' or 'error'. The rules for size and file name are also tested alone.
 */
import { Alert, Platform } from 'react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { appendFile } from '../../core/api/multipartFile';
import { imagePicker } from '../imagePicker';
import { photoFileName, photoScale } from '../imagePickerSize';

// Access is granted by default, so a test mentions permission only when it is refused.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ExpoImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/** The system sheet answers with the button of the given text. */
function answerSheet(text: string) {
  // Replaces one alert and presses the button while `alert` is still running. A text that matches
  // no button presses nothing.
  jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
    buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

/**
 * Stands in for the manipulator's chain: `manipulate` gives a context, `renderAsync` an image and
 * `saveAsync` the encoded result. `resize` and `saveAsync` are returned so that tests can look at
 * their calls.
 */
function fakeRender() {
  const resize = jest.fn();
  const saveAsync = jest.fn(async () => ({ base64: 'QUJD', uri: 'file:///out.jpg' }));
  manipulate.mockReturnValue({
    resize,
    renderAsync: async () => ({ saveAsync }),
  } as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  return { resize, saveAsync };
}

const asset = (overrides: object) => ({
  canceled: false,
  assets: [{ uri: 'file:///in.jpg', width: 1600, height: 1200, fileName: 'bag.jpg', ...overrides }],
});

describe('photoScale', () => {
  // The longer side decides, and the scale never exceeds 1. For 600 by 2000 it is 800 / 2000 =
  // 0.4, which gives 240 by 800; 300 by 200 is not enlarged, and 0 by 0 counts as 1.
  it.each([
    [1600, 1200, 0.5],
    [600, 2000, 0.4],
    [800, 800, 1],
    [300, 200, 1],
    [0, 0, 1],
  ])('%p by %p scales by %p', (width, height, scale) => {
    expect(photoScale(width, height)).toBeCloseTo(scale);
  });
});

describe('photoFileName', () => {
  // The extension follows the type being sent, not the original name. A missing or empty name
  // becomes 'photo', and a leading dot does not start an extension, so '.hidden' keeps its name
  // and gains '.jpg'.
  it.each([
    ['IMG_1.HEIC', 'image/jpeg', 'IMG_1.jpg'],
    ['drawing.gif', 'image/png', 'drawing.png'],
    [null, 'image/png', 'photo.png'],
    ['', 'image/jpeg', 'photo.jpg'],
    ['.hidden', 'image/jpeg', '.hidden.jpg'],
    ['clip.webp', 'image/webp', 'clip.webp'],
  ])('names %j sent as %s %j', (original, type, name) => {
    expect(photoFileName(original, type)).toBe(name);
  });
});

describe(`imagePicker on phones (${Platform.OS})`, () => {
  it('takes a photo, photos only and unedited, scaled into 800 by 800, as Base64', async () => {
    answerSheet('Take Photo…');
    picker.launchCameraAsync.mockResolvedValueOnce(asset({}) as never);
    const { resize, saveAsync } = fakeRender();

    const result = await imagePicker.pickPhoto({ title: 'Select image' });

    expect(Alert.alert).toHaveBeenCalledWith(
      'Select image',
      undefined,
      expect.any(Array),
      // Light like the app, whatever the system's setting.
      expect.objectContaining({ userInterfaceStyle: 'light' }),
    );
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }),
    );
    // 1600 by 1200 scales by 800 / 1600 = 0.5, which keeps the proportions.
    expect(resize).toHaveBeenCalledWith({ width: 800, height: 600 });
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ base64: true }));
    expect(result).toEqual({
      status: 'picked',
      photo: { filename: 'bag.jpg', data: 'QUJD', type: 'image/jpeg' },
    });
  });

  it('names a library picture without a file name "photo.jpg" and keeps a small one as it is', async () => {
    answerSheet('Choose from Library…');
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      asset({ fileName: null, width: 400, height: 300 }) as never,
    );
    const { resize } = fakeRender();
    const result = await imagePicker.pickPhoto({ title: 'Select image' });
    // 400 by 300 has scale 1, so the resize step is left out, though the picture is still encoded
    // and named as JPEG.
    expect(resize).not.toHaveBeenCalled();
    expect(result).toMatchObject({ status: 'picked', photo: { filename: 'photo.jpg' } });
  });

  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['photo.png', 'photo.jpg'],
    ['bag.jpeg', 'bag.jpg'],
    ['my.trip.bags.png', 'my.trip.bags.jpg'],
    ['scan', 'scan.jpg'],
  ])('uploads %s, encoded as JPEG, as %s with the JPEG type', async (original, sent) => {
    answerSheet('Choose from Library…');
    picker.launchImageLibraryAsync.mockResolvedValueOnce(asset({ fileName: original }) as never);
    fakeRender();
    const result = await imagePicker.pickPhoto({ title: 'Select image' });
    // Narrows the result to its 'picked' form, without which TypeScript refuses `result.photo`; on
    // failure the message shows the status that came instead.
    if (result.status !== 'picked') throw new Error(`nothing picked: ${result.status}`);
    expect(result.photo).toMatchObject({ filename: sent, type: 'image/jpeg' });

    // The multipart part the reservation upload sends carries the same name and type.
    const parts: unknown[] = [];
    // The recording object takes the place of FormData. No type is passed to `appendFile`, so the
    // 'image/jpeg' in the part is not simply copied from the picked photo.
    appendFile(
      { append: (...args: unknown[]) => parts.push(args) } as unknown as FormData,
      'file',
      {
        filename: result.photo.filename,
        data: result.photo.data,
      },
    );
    expect(parts).toEqual([
      ['file', { uri: 'data:image/jpeg;base64,QUJD', name: sent, type: 'image/jpeg' }],
    ]);
  });

  it.each([
    ['the sheet is cancelled', 'Cancel', undefined, { status: 'cancelled' }],
    [
      'the camera is closed',
      'Take Photo…',
      { canceled: true, assets: null },
      { status: 'cancelled' },
    ],
  ])('reports nothing picked when %s', async (_name, button, answer, expected) => {
    answerSheet(button);
    // With the sheet cancelled the camera never opens, and an answer queued for it would be left
    // over for the next test.
    if (answer) picker.launchCameraAsync.mockResolvedValueOnce(answer as never);
    expect(await imagePicker.pickPhoto({ title: 'Select image' })).toEqual(expected);
  });

  it('says what is missing when camera access is refused', async () => {
    answerSheet('Take Photo…');
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    expect(await imagePicker.pickPhoto({ title: 'Select image' })).toEqual({
      status: 'error',
      message: 'Please allow access to take a photo.',
    });
  });
});
