import { View } from 'react-native';
import { bn, tr } from '../l10n/app_locale';
import { type ImagePicker, ImagePickerError, type ImageSource, imagePicker } from '../platform/image_picker';
import { readableSize } from '../utils/readable_size';
import { showAppBottomSheet } from './app_bottom_sheet';
import { ListRow } from './list_row';
import { showSnack } from './snack';

/** A picture the user picked to send along: its file name and its bytes. */
export class PickedAttachment {
  constructor(
    readonly name: string,
    readonly bytes: Uint8Array,
  ) {}

  /** Its size as the attachment chip shows it. */
  get readableSize(): string {
    return readableSize(this.bytes.length);
  }
}

const _BYTES_PER_MB = 1_048_576;

/**
 * Asks for the source in a sheet, then for one picture from it, at most 1600 wide as JPEG of quality
 * 80. Reports its own refusals in a snack bar (camera not allowed, the pick failed, larger than
 * `limitMb` megabytes) and then, like a dismissed sheet or a backed-out picker, gives null.
 */
export async function pickAttachment(limitMb: number, picker: ImagePicker = imagePicker): Promise<PickedAttachment | null> {
  const source = await showAppBottomSheet<ImageSource>((close) => (
    <View testID="attachment-source-sheet">
      <ListRow icon="photo-library" title={tr('গ্যালারি থেকে বাছুন')} onPress={() => close('gallery')} testID="attachment-source-gallery" />
      <ListRow icon="photo-camera" title={tr('ছবি তুলুন')} onPress={() => close('camera')} testID="attachment-source-camera" />
    </View>
  ));
  if (!source) return null;

  let picked;
  try {
    picked = await picker.pickImage({ source, maxWidth: 1600, quality: 80, preferredCamera: 'rear' });
  } catch (error) {
    if (!(error instanceof ImagePickerError)) throw error;
    showSnack(
      error.code === 'camera_access_denied'
        ? tr('ক্যামেরা ব্যবহারের অনুমতি দেওয়া হয়নি')
        : tr('ছবি বাছাই করা যায়নি, আবার চেষ্টা করুন'),
    );
    return null;
  }
  if (!picked) return null;
  if (picked.bytes.length > limitMb * _BYTES_PER_MB) {
    // No English entry: Bengali in both languages.
    showSnack(`ফাইলটি সর্বোচ্চ ${bn(limitMb)} MB-র মধ্যে হতে হবে`);
    return null;
  }
  return new PickedAttachment(picked.name, picked.bytes);
}
