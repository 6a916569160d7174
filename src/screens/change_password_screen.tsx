import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../app_scope';
import { AppTextField, InputFilters } from '../components/app_text_field';
import { GradientButton } from '../components/gradient_button';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { showSnack } from '../components/snack';
import { useMounted } from '../hooks/use_mounted';
import { bn, tr } from '../l10n/app_locale';
import { closeWith } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { passwordValidationError } from '../utils/validators';

const _pinFilters = [InputFilters.digitsOnly];

/**
 * The first broken rule of a PIN change, in the order they are checked, or null when the three
 * texts may be sent as typed.
 */
export function pinChangeError(current: string, wanted: string, confirmation: string): string | null {
  if (current === '') return tr('বর্তমান পিন দিন');
  const ruleError = passwordValidationError(wanted);
  if (ruleError) return ruleError;
  if (wanted !== confirmation) return tr('নতুন পিন দুটো মিলছে না');
  return null;
}

/**
 * Changes the account PIN (the service calls it the password). The session stays signed in, and a
 * saved fingerprint login keeps the old PIN until the next fingerprint sign-in is refused.
 */
export function ChangePasswordScreen({ route }: ScreenProps<'ChangePassword'>) {
  const { profile } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [wanted, setWanted] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);

  const _save = async () => {
    const error = pinChangeError(current, wanted, confirmation);
    if (error) return showSnack(error);
    setSaving(true);
    const result = await profile.update({ currentPassword: current, password: wanted, passwordConfirmation: confirmation });
    if (!mounted.current) return;
    setSaving(false);
    if (!result.ok) return showSnack(result.firstError);
    closeWith(route?.params?.resultKey);
    showSnack(result.message || tr('পিন পরিবর্তন হয়েছে'));
  };

  // "নতুন পিন (৪-৫ সংখ্যার)": in English the words are looked up, the digits stay Bengali.
  const newPinHint = `${tr('নতুন পিন')} (${bn(4)}-${bn(5)} ${tr('সংখ্যার')})`;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="change-password-screen">
      <ScreenAppBar title={tr('পিন পরিবর্তন')} />
      <ResponsiveBody scrollable padding={16}>
        <View style={[styles.column, { paddingBottom: insets.bottom + 8 }]}>
          <PinField value={current} onChangeText={setCurrent} hint={tr('বর্তমান পিন')} autoComplete="current-password" testID="current-pin" />
          <PinField value={wanted} onChangeText={setWanted} hint={newPinHint} autoComplete="new-password" testID="new-pin" />
          <PinField value={confirmation} onChangeText={setConfirmation} hint={tr('নতুন পিন নিশ্চিত করুন')} autoComplete="new-password" testID="confirm-pin" />
          <GradientButton label={tr('পরিবর্তন করুন')} action={() => void _save()} busy={saving} height={56} expand style={styles.save} testID="change-pin-save" />
        </View>
      </ResponsiveBody>
    </View>
  );
}

interface PinFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  autoComplete: 'current-password' | 'new-password';
  testID: string;
}

/** A hidden PIN of at most five digits. */
function PinField({ value, onChangeText, hint, autoComplete, testID }: PinFieldProps) {
  return (
    <AppTextField
      value={value}
      onChangeText={onChangeText}
      hint={hint}
      icon="lock-outline"
      obscure
      keyboardType="number-pad"
      inputFilters={_pinFilters}
      maxLength={5}
      autoComplete={autoComplete}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 14, paddingTop: 8 },
  save: { marginTop: 12 },
});
