import { useEffect, useId, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiClient } from '../api/api_client';
import { useAppObject, useServices, useWatched } from '../app_scope';
import { AppImages } from '../theme/app_images';
import { showConfirmDialog } from '../components/confirm_dialog';
import { GradientButton } from '../components/gradient_button';
import { showSnack } from '../components/snack';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { canGoBack, goBack, push, resetTo } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { preloadScreens } from '../navigation/lazy_screen';
import { type UrlOpener, urlOpener as systemUrlOpener } from '../platform/url_opener';
import { AppLockController } from '../state/app_lock_controller';
import { AuthController } from '../state/auth_controller';
import { SettingsController } from '../state/settings_controller';
import {
  AuthBrandBlock,
  AuthCard,
  AuthErrorBanner,
  AuthField,
  AuthFooterLink,
  AuthHeader,
  AuthLink,
  AuthLogoBadge,
  AuthOutlinedButton,
  AuthPage,
  AuthSecureNote,
  AuthTextButton,
  AuthTopBar,
  useFormError,
} from './auth_parts';

// Passed to the prompt as it is, in both languages.
/** After the form is up, so the shell's code does not compete with the form's own. */
const shellPreloadMs = 1500;

const _BIOMETRIC_LOGIN_REASON = 'লগইন করতে আঙুলের ছাপ দিন';

export type AuthScreenProps = ScreenProps<'Auth'> & {
  /** Opens the forgotten-PIN page; the system's own unless a test hands in another. */
  urlOpener?: UrlOpener;
};

/**
 * The signed-out user's screen: sign-in with a user ID or mobile number and PIN, fingerprint sign-in
 * with a saved login, the remembered last login, the forgotten-PIN page and the way to registration.
 * A successful sign-in replaces it with the shell.
 */
export function AuthScreen({ urlOpener = systemUrlOpener }: AuthScreenProps) {
  const services = useServices();
  const credentials = services.credentialStore;
  const auth = useAppObject(AuthController);
  const appLock = useAppObject(AppLockController);
  // Subscribed so that a change of language redraws every text.
  useWatched(SettingsController);
  const mounted = useMounted();

  const [login, setLogin] = useState('');
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const error = useFormError();
  // The field the error line is about, while it is about one; the line's id links the two.
  const [refused, setRefused] = useState<'login' | 'pin' | null>(null);
  const errorId = useId();
  const [fingerprintOffered, setFingerprintOffered] = useState(false);
  const [rememberedLogin, setRememberedLogin] = useState<string | null>(null);
  const [backable] = useState(canGoBack);
  // The busy state only reaches the buttons with the next render; this stops a second tap before it.
  const running = useRef(false);

  // The shell's code comes while the user types, once the form itself is up.
  useEffect(() => {
    const later = setTimeout(() => preloadScreens(), shellPreloadMs);
    return () => clearTimeout(later);
  }, []);

  // Once, when the screen is created; the objects it reads live as long as the app.
  useEffect(() => {
    async function _checkBiometricLogin() {
      const saved = await credentials.hasCredential();
      const last = await credentials.readLastLogin();
      if (!mounted.current) return;
      setFingerprintOffered(saved && appLock.supported);
      setRememberedLogin(last);
      if (last !== null) setLogin((typed) => (typed === '' ? last : typed));
    }
    void _checkBiometricLogin();
  }, [credentials, appLock, mounted]);

  function _login() {
    if (running.current) return;
    const name = login.trim();
    if (name === '') return _refuse('login', tr('ইউজার আইডি অথবা মোবাইল নম্বর দিন'));
    // The PIN goes as typed: blanks are part of it.
    if (pin === '') return _refuse('pin', tr('পাসওয়ার্ড দিন'));
    void _runLogin(name, pin, true);
  }

  function _refuse(field: 'login' | 'pin', message: string) {
    setRefused(field);
    error.show(message);
  }

  async function _runLogin(name: string, password: string, offer: boolean) {
    if (running.current) return;
    running.current = true;
    setRefused(null);
    error.clear();
    setBusy(true);
    const result = await auth.login(name, password);
    // The controller's own work (the stored session) stands; this screen does nothing more.
    if (!mounted.current) return;
    setBusy(false);
    if (result.ok) {
      await credentials.saveLastLogin(name);
      if (offer) await _offerBiometricLogin(name, password);
      if (mounted.current) resetTo('Shell', undefined);
      running.current = false;
      return;
    }
    running.current = false;
    error.show(result.firstError);
    if (result.statusCode === 401 || result.statusCode === 422) {
      // The saved fingerprint login carries the refused PIN; offline and server failures keep it.
      await credentials.clear();
      if (mounted.current) setFingerprintOffered(false);
    }
  }

  async function _offerBiometricLogin(name: string, password: string) {
    if (!appLock.supported) return;
    if (await credentials.hasCredential()) return;
    if (!mounted.current) return;
    const yes = await showConfirmDialog({
      title: tr('আঙুলের ছাপ দিয়ে লগইন?'),
      message: tr(
        'পরের বার পাসওয়ার্ড না লিখে আঙুলের ছাপ দিয়ে ঢুকতে পারবেন। আপনার তথ্য ফোনের নিরাপদ স্টোরেজে রাখা হবে।',
      ),
      cancelLabel: tr('এখন নয়'),
      confirmLabel: tr('চালু করুন'),
    });
    if (!yes || !mounted.current) return;
    if (!(await appLock._prompt(tr('আঙুলের ছাপ দিয়ে নিশ্চিত করুন')))) return;
    await credentials.save({ login: name, password });
  }

  async function _biometricLogin() {
    if (running.current) return;
    const passed = await appLock._prompt(_BIOMETRIC_LOGIN_REASON);
    if (!passed || !mounted.current) return;
    const saved = await credentials.read();
    if (!mounted.current) return;
    if (saved === null) {
      // Removed meanwhile or unreadable: the button has nothing left to sign in with.
      setFingerprintOffered(false);
      return;
    }
    await _runLogin(saved.login, saved.password, false);
  }

  async function _forgetDevice() {
    await credentials.forgetDevice();
    if (!mounted.current) return;
    setRememberedLogin(null);
    setFingerprintOffered(false);
    setLogin('');
    setPin('');
  }

  async function _forgotPin() {
    let opened: boolean;
    try {
      opened = await urlOpener.openUrl(ApiClient.absoluteUrl('/forgot-password'));
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) showSnack(tr('ব্রাউজার খোলা যায়নি'));
  }

  return (
    <AuthPage testID="auth-screen">
      <AuthTopBar onBack={backable ? goBack : null} />
      <AuthLogoBadge />
      <AuthBrandBlock />
      <AuthCard>
        <AuthHeader action={tr('-এ লগইন করুন')} subtitle={tr('আপনার অ্যাকাউন্ট দিয়ে নিরাপদে প্রবেশ করুন')} />
        <View nativeID={errorId}>
          <AuthErrorBanner message={error.message} attempt={error.attempt} testID="auth-error-banner" />
        </View>
        <AuthField
          label={tr('মোবাইল নাম্বার / অ্যাকাউন্ট নম্বর')}
          value={login}
          onChangeText={setLogin}
          hint={tr('ইউজার আইডি বা মোবাইল নম্বর')}
          icon="phone-iphone"
          readOnly={rememberedLogin !== null}
          errorMessageId={refused === 'login' ? errorId : null}
          autoCapitalize="none"
          autoComplete="username"
          testID="auth-login"
        />
        <AuthField
          label={tr('পিন / পাসওয়ার্ড')}
          value={pin}
          onChangeText={setPin}
          hint={tr('আপনার পিন লিখুন')}
          pin
          errorMessageId={refused === 'pin' ? errorId : null}
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={_login}
          testID="auth-pin"
        />
        <AuthLink
          lead={tr('পিন ভুলে গেছেন?  ')}
          action={tr('পিন রিসেট করুন →')}
          onPress={() => void _forgotPin()}
          align="right"
          testID="auth-forgot-pin"
        />
        <GradientButton
          label="Continue"
          action={_login}
          trailingIcon="arrow-forward"
          busy={busy}
          expand
          backgroundImage={AppImages.button}
          aspectRatio={3}
          testID="auth-continue"
        />
        {fingerprintOffered ? (
          <AuthOutlinedButton
            label={tr('আঙুলের ছাপ দিয়ে লগইন')}
            icon="fingerprint"
            height={50}
            disabled={busy}
            onPress={() => void _biometricLogin()}
            testID="auth-fingerprint"
          />
        ) : null}
        {rememberedLogin !== null ? (
          <View style={styles.other}>
            <AuthTextButton
              label={tr('অন্য অ্যাকাউন্টে লগইন করুন')}
              disabled={busy}
              onPress={() => void _forgetDevice()}
              testID="auth-other-account"
            />
          </View>
        ) : null}
      </AuthCard>
      <AuthSecureNote />
      <AuthFooterLink
        lead={tr('অ্যাকাউন্ট নেই? ')}
        action={tr('এখনই রেজিস্টার করুন')}
        onPress={() => void push('Register', undefined)}
        testID="auth-register"
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  other: { marginTop: 8 },
});
