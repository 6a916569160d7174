/*
 * Runs the phone's image picker from the permission question to the JPEG bytes, with both Expo
 * modules mocked. A test sets what the launch call answers, makes its pick through the same entry
 * module the app imports, then compares the name and bytes, the arguments handed to Expo or the
 * error code. The mocks are shared, so they are reset before each test.
 */
import * as Manipulator from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './image_picker';
import { ImagePickerError, type ImageRequest } from './image_picker_types';

// babel-jest lifts jest.mock above the imports, so the picker binds to these mocks when it loads.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' }, manipulateAsync: jest.fn() }));

const picker = jest.mocked(ExpoImagePicker);
const manipulate = jest.mocked(Manipulator.manipulateAsync);

const request = (fields: Partial<ImageRequest> = {}): ImageRequest => ({
  source: 'gallery',
  maxWidth: 1600,
  quality: 80,
  preferredCamera: 'rear',
  ...fields,
});

/**
 * Builds a whole picker result around one asset; the default width of 1200 is under the 1600
 * limit.
 */
const asset = (fields: Partial<ExpoImagePicker.ImagePickerAsset>) =>
  ({ canceled: false, assets: [{ uri: 'file:///cache/a.heic', width: 1200, height: 900, ...fields }] }) as ExpoImagePicker.ImagePickerResult;

beforeEach(() => {
  // A reset drops implementations as well as recorded calls, so the shared answers are given again
  // here.
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ExpoImagePicker.CameraPermissionResponse);
  // "AQID" is the bytes 1, 2, 3.
  manipulate.mockResolvedValue({ uri: 'file:///cache/b.jpg', width: 1, height: 1, base64: 'AQID' });
});

describe('image picker on a phone (imported as the app does)', () => {
  // The limit is 1600: 4000 exceeds it and gives one resize action, while exactly 1600 gives an
  // empty list but is still encoded again.
  it.each([
    ['a wide picture is scaled to the largest width', 4000, [{ resize: { width: 1600 } }]],
    ['a narrow one keeps its size', 1600, []],
  ])('%s and saved as JPEG of the asked quality', async (_name, width, actions) => {
    picker.launchImageLibraryAsync.mockResolvedValue(asset({ width, fileName: 'IMG_0042.HEIC' }));
    const picked = await imagePicker.pickImage(request());
    expect(picked).toEqual({ name: 'IMG_0042.jpg', bytes: Uint8Array.from([1, 2, 3]) });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8, cameraType: 'back' });
    expect(manipulate).toHaveBeenCalledWith('file:///cache/a.heic', actions, { compress: 0.8, format: 'jpeg', base64: true });
  });

  it('opens the camera only once it is allowed, and names a photo without a name', async () => {
    picker.launchCameraAsync.mockResolvedValue(asset({ fileName: null }));
    const picked = await imagePicker.pickImage(request({ source: 'camera', preferredCamera: 'front' }));
    expect(picked?.name).toMatch(/^IMG_\d+\.jpg$/);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'front' }));

    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ExpoImagePicker.CameraPermissionResponse);
    await expect(imagePicker.pickImage(request({ source: 'camera' }))).rejects.toEqual(
      new ImagePickerError('camera_access_denied', 'camera permission refused'),
    );
    // The single call belongs to the first pick; the refused one throws before the launch.
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
  });

  it('gives nothing when the user backs out', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await imagePicker.pickImage(request())).toBeNull();
    expect(manipulate).not.toHaveBeenCalled();
  });

  it.each([
    ['the picker fails', 'picker_failed', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('busy'))],
    ['the picture cannot be read', 'unreadable_image', () => manipulate.mockRejectedValue(new Error('bad file'))],
  ])('rejects with a platform error when %s', async (_name, code, fail) => {
    // A successful choice is set first and `fail` overrides one mock, because the manipulator is
    // reached only after a picture was chosen.
    picker.launchImageLibraryAsync.mockResolvedValue(asset({}));
    fail();
    await expect(imagePicker.pickImage(request())).rejects.toMatchObject({ name: 'ImagePickerError', code });
  });
});
