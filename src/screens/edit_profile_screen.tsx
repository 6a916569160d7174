/*
 * Lets the signed-in user edit their details in local state and sends them in one request when
 * Save is pressed. The text fields are copies taken at first render, while the avatar keeps
 * following the watched user until a picked photo covers it. Saving runs in a fixed order: check
 * the phone, mark busy, send, then either report the refusal or store the new user, close and show
 * a message. Both asynchronous handlers check that the screen is still mounted before they touch
 * its state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppObject, useServices, useWatched } from '../app_scope';
import { AppAvatar } from '../components/app_avatar';
import { AppIcon } from '../components/app_icon';
import { AppTextField } from '../components/app_text_field';
import { GradientButton } from '../components/gradient_button';
import { type PickedAttachment, pickAttachment } from '../components/pick_attachment';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { showSnack } from '../components/snack';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { type ImagePicker, imagePicker as deviceImagePicker } from '../platform/image_picker';
import { AuthController } from '../state/auth_controller';
import { usePalette } from '../theme/theme_context';
import { minTouchSize } from '../theme/touch_target';
import { userInitials } from '../utils/initials';
import { phoneValidationError } from '../utils/validators';

export type EditProfileScreenProps = ScreenProps<'EditProfile'> & {
  /** The device's own picker unless a test hands in another. */
  imagePicker?: ImagePicker;
};

/** A profile photo may be at most this large. */
const _photoLimitMb = 2;

/**
 * Changes the user's name, e-mail, mobile number and photo. The fields start from the user once; a
 * picked photo shows at once but goes to the service only with Save.
 */
export function EditProfileScreen({ route, imagePicker = deviceImagePicker }: EditProfileScreenProps) {
  const { profile } = useServices();
  const auth = useAppObject(AuthController);
  // Feeds only the avatar's initials and stored photo. A change of user therefore shows there
  // without overwriting what is being typed.
  const user = useWatched(AuthController).user;
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // The initializer runs on the first render only, and a missing user or value becomes an empty
  // string so the field stays controlled.
  const [name, setName] = useState(() => auth.user?.name ?? '');
  const [email, setEmail] = useState(() => auth.user?.email ?? '');
  const [phone, setPhone] = useState(() => auth.user?.phone ?? '');
  // Null means no new photo was chosen, and Save then leaves the stored one alone.
  const [photo, setPhoto] = useState<PickedAttachment | null>(null);
  const [saving, setSaving] = useState(false);

  const _pickPhoto = async () => {
    const picked = await pickAttachment(_photoLimitMb, imagePicker);
    // A pick that yields nothing, such as a file over the limit, keeps the earlier photo. The
    // picker can also outlast the screen, hence the mounted check.
    if (picked && mounted.current) setPhoto(picked);
  };

  const _save = async () => {
    // Checked before the busy state is set, so a bad number needs no clean-up and sends no
    // request.
    const phoneError = phoneValidationError(phone);
    if (phoneError) return showSnack(phoneError);
    // Makes the button busy, which is what holds back a second tap while the request runs.
    setSaving(true);
    // Texts go out trimmed, so a name of three spaces is sent as an empty string. Without a photo
    // the two image keys are left out altogether, and the form then has no file part.
    const result = await profile.update({
      name: name.trim(),
      email: email.trim(),
      phone: phone.trim(),
      ...(photo ? { imageBytes: photo.bytes, imageName: photo.name } : {}),
    });
    // The remaining steps act on this screen, so they stop if it went away during the request.
    if (!mounted.current) return;
    // Cleared before the result is examined, so a refusal leaves Save ready for another try with
    // the fields as typed.
    setSaving(false);
    if (!result.ok) return showSnack(result.message);
    // A returned record replaces the shared user directly. Without one the user is fetched again,
    // and closing does not wait for that.
    if (result.data) auth.updateUser(result.data);
    else void auth.refreshUser();
    closeWith(route?.params?.resultKey);
    // An empty message falls back to the screen's own text as well, because || is used.
    showSnack(result.message || tr('প্রোফাইল আপডেট হয়েছে'));
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="edit-profile-screen">
      <ScreenAppBar title={tr('ব্যক্তিগত তথ্য')} />
      <ResponsiveBody scrollable padding={16}>
        <View style={[styles.column, { paddingBottom: insets.bottom + 8 }]}>
          <View style={styles.avatarBox}>
            <AppAvatar initials={userInitials(user?.name)} size={84} photoBytes={photo?.bytes} photoUrl={user?.imageUrl} />
            <Pressable
              onPress={() => void _pickPhoto()}
              accessibilityRole="button"
              accessibilityLabel={tr('ছবি যোগ করুন')}
              style={styles.cameraTarget}
              testID="edit-profile-photo"
            >
              <View style={[styles.camera, { backgroundColor: colors.primary, borderColor: colors.surface }]}>
                <AppIcon name="photo-camera" size={16} color={colors.white} />
              </View>
            </Pressable>
          </View>
          <AppTextField value={name} onChangeText={setName} hint={tr('পূর্ণ নাম')} icon="person-outline" autoComplete="name" testID="edit-profile-name" />
          <AppTextField
            value={email}
            onChangeText={setEmail}
            hint={tr('ইমেইল')}
            icon="alternate-email"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            testID="edit-profile-email"
          />
          <AppTextField
            value={phone}
            onChangeText={setPhone}
            hint={tr('মোবাইল নম্বর')}
            icon="phone"
            keyboardType="phone-pad"
            autoComplete="tel"
            testID="edit-profile-phone"
          />
          <GradientButton label={tr('সংরক্ষণ করুন')} action={() => void _save()} busy={saving} height={56} expand style={styles.save} testID="edit-profile-save" />
        </View>
      </ResponsiveBody>
    </View>
  );
}

/**
 * Must equal the size given to AppAvatar above: the camera button is placed from the corner of
 * this box, not from the picture.
 */
const avatarSize = 84;

/**
 * The camera target's offsets put its centre 14 in from the right and bottom edges whatever
 * minTouchSize is. With 48, for example, the offset is -24 + 14 = -10, and half the target brings
 * the centre back to 14. The visible circle has a radius of 15, so it reaches 1 past the box.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 14 },
  avatarBox: { alignSelf: 'center', width: avatarSize, height: avatarSize, marginVertical: 12 },
  // A fingertip's target around the small round button, centred on the avatar's lower right.
  cameraTarget: {
    position: 'absolute',
    right: -minTouchSize / 2 + 14,
    bottom: -minTouchSize / 2 + 14,
    width: minTouchSize,
    height: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  save: { marginTop: 12 },
});
