import { useEffect, useId, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useAppObject, useServices, useWatched } from '../app_scope';
import { AppImages } from '../theme/app_images';
import { GradientButton } from '../components/gradient_button';
import { showSnack } from '../components/snack';
import { useMounted } from '../hooks/use_mounted';
import { bn, tr } from '../l10n/app_locale';
import { canGoBack, goBack, replace, resetTo } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { AuthController } from '../state/auth_controller';
import { SettingsController } from '../state/settings_controller';
import {
  emailValidationError,
  otpValidationError,
  passwordValidationError,
  phoneValidationError,
} from '../utils/validators';
import {
  AuthBrandBlock,
  AuthCard,
  AuthErrorBanner,
  AuthField,
  AuthFooterLink,
  AuthHeader,
  AuthLogoBadge,
  AuthOutlinedButton,
  AuthPage,
  AuthSecureNote,
  AuthTopBar,
  useFormError,
} from './auth_parts';

/** How long a new code holds back the next request, in seconds. */
const _resendCooldown = 120;

/** The wait the service names when it refuses a new code ("Please wait 45 seconds …"). */
const _secondsInMessage = /(\d+)\s*second/;

/** The seconds of a refusal that names its wait, or null. */
function _retryAfterFrom(message: string): number | null {
  const match = _secondsInMessage.exec(message);
  return match ? Number.parseInt(match[1], 10) : null;
}

/** The countdown on the send button; Bengali in both languages. */
function _formatCooldown(seconds: number): string {
  if (seconds < 60) return `${bn(seconds)} সেকেন্ড`;
  const minutes = Math.floor(seconds / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return `${bn(minutes)}:${bn(rest)} মিনিট`;
}

function _snack(text: string): void {
  showSnack(text);
}

/** The fields of the form, as its checks name the one they refuse. */
type RegisterField = 'name' | 'phone' | 'code' | 'email' | 'pin' | 'pinAgain';

/** How the platform names a one-time code field, so it can offer the code that came by SMS. */
function _codeAutoComplete() {
  return Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';
}

/**
 * Opens an account: name and mobile number, a one-time code sent to that number, then the code, an
 * optional e-mail and the PIN twice. A successful registration signs the user in and replaces this
 * screen with the shell.
 */
export function RegisterScreen(_props: ScreenProps<'Register'>) {
  const services = useServices();
  const auth = useAppObject(AuthController);
  // Subscribed so that a change of language redraws every text.
  useWatched(SettingsController);
  const mounted = useMounted();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [pin, setPin] = useState('');
  const [pinAgain, setPinAgain] = useState('');
  const [code, setCode] = useState('');
  const [registering, setRegistering] = useState(false);
  const error = useFormError();
  // The field the error line is about, while it is about one; the line's id links the two.
  const [refused, setRefused] = useState<RegisterField | null>(null);
  const errorId = useId();
  const [codeSent, setCodeSent] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  const [cooldown, setCooldown] = useState(0);
  const [codeNumber, setCodeNumber] = useState<string | null>(null);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  // Busy states reach the buttons only with the next render; these stop a second tap before it.
  const sending = useRef(false);
  const submitting = useRef(false);

  useEffect(
    () => () => {
      if (countdown.current !== null) clearInterval(countdown.current);
    },
    [],
  );

  function _cancelCountdown() {
    if (countdown.current === null) return;
    clearInterval(countdown.current);
    countdown.current = null;
  }

  function _startCooldown(seconds: number) {
    _cancelCountdown();
    setCooldown(seconds);
    let left = seconds;
    const timer = setInterval(() => {
      if (!mounted.current) {
        clearInterval(timer);
        return;
      }
      left -= 1;
      setCooldown(left);
      if (left <= 0) _cancelCountdown();
    }, 1000);
    countdown.current = timer;
  }

  function _onPhoneEdited(text: string) {
    setPhone(text);
    // A code belongs to the number it was sent to; going back to that number does not revive it.
    if (codeSent && text.trim() !== codeNumber) {
      _cancelCountdown();
      setCodeSent(false);
      setCooldown(0);
    }
  }

  async function _sendOtp() {
    if (sending.current) return;
    const number = phone.trim();
    const invalid = phoneValidationError(number);
    if (invalid !== null) {
      _refuse({ field: 'phone', message: invalid });
      return;
    }
    sending.current = true;
    _clearError();
    setSendingCode(true);
    const result = await services.auth.sendOtp(number);
    if (!mounted.current) return;
    sending.current = false;
    setSendingCode(false);
    if (result.ok) {
      setCodeSent(true);
      setCodeNumber(number);
      _startCooldown(_resendCooldown);
      _snack(result.message?.trim() ? result.message : tr('একটা ভেরিফিকেশন কোড পাঠানো হয়েছে'));
      return;
    }
    const message = result.firstError;
    const wait = _retryAfterFrom(message);
    if (wait === null) {
      error.show(message);
      return;
    }
    // The service still holds the earlier code for this number: count its wait down instead.
    setCodeSent(true);
    setCodeNumber(number);
    _clearError();
    _startCooldown(wait);
    _snack(tr('আগের কোডটি এখনো চালু আছে — সেটি লিখুন'));
  }

  /** The first refused field and why, in the order the form shows them but the code last. */
  function _registerValidation(): { field: RegisterField; message: string } | null {
    if (name.trim() === '') return { field: 'name', message: tr('পূর্ণ নাম লিখুন') };
    const phoneError = phoneValidationError(phone);
    if (phoneError !== null) return { field: 'phone', message: phoneError };
    if (!codeSent || codeNumber !== phone.trim()) return { field: 'phone', message: tr('মোবাইল নম্বর যাচাই করতে OTP পাঠান') };
    const emailError = emailValidationError(email);
    if (emailError !== null) return { field: 'email', message: emailError };
    const pinError = passwordValidationError(pin);
    if (pinError !== null) return { field: 'pin', message: pinError };
    if (pinAgain !== pin) return { field: 'pinAgain', message: tr('পিন দুটো মিলছে না') };
    const codeError = otpValidationError(code);
    return codeError === null ? null : { field: 'code', message: codeError };
  }

  function _refuse(refusal: { field: RegisterField; message: string }) {
    setRefused(refusal.field);
    error.show(refusal.message);
  }

  function _clearError() {
    setRefused(null);
    error.clear();
  }

  async function _register() {
    if (submitting.current) return;
    const invalid = _registerValidation();
    if (invalid !== null) {
      _refuse(invalid);
      return;
    }
    submitting.current = true;
    _clearError();
    setRegistering(true);
    const mail = email.trim();
    // The PIN goes as typed; everything else without its surrounding blanks.
    const result = await auth.register(
      mail === '' ? null : mail,
      name.trim(),
      code.trim(),
      pin,
      phone.trim(),
    );
    if (!mounted.current) return;
    submitting.current = false;
    setRegistering(false);
    if (result.ok) {
      resetTo('Shell', undefined);
      return;
    }
    error.show(result.firstError);
  }

  function _backToSignIn() {
    // Opened on its own (a reload on the web), there is no sign-in screen beneath to go back to.
    if (canGoBack()) goBack();
    else replace('Auth', undefined);
  }

  const sendLabel =
    cooldown > 0
      ? `${tr('আবার পাঠাতে')} ${_formatCooldown(cooldown)}`
      : codeSent
        ? tr('OTP আবার পাঠান')
        : tr('এই নম্বরে OTP পাঠান');

  return (
    <AuthPage testID="register-screen">
      <AuthTopBar onBack={_backToSignIn} />
      <AuthLogoBadge />
      <AuthBrandBlock />
      <AuthCard>
        <AuthHeader action={tr('-এ রেজিস্টার করুন')} subtitle={tr('কয়েক ধাপে নতুন অ্যাকাউন্ট খুলুন')} />
        <View nativeID={errorId}>
          <AuthErrorBanner message={error.message} attempt={error.attempt} testID="register-error-banner" />
        </View>
        <AuthField
          label={tr('পূর্ণ নাম')}
          value={name}
          onChangeText={setName}
          hint={tr('পূর্ণ নাম')}
          icon="person-outline"
          autoComplete="name"
          autoCapitalize="words"
          errorMessageId={refused === 'name' ? errorId : null}
          testID="register-name"
        />
        <AuthField
          label={tr('মোবাইল নম্বর')}
          value={phone}
          onChangeText={_onPhoneEdited}
          hint={tr('মোবাইল নম্বর (01XXXXXXXXX)')}
          icon="phone-iphone"
          keyboardType="phone-pad"
          autoComplete="tel"
          errorMessageId={refused === 'phone' ? errorId : null}
          testID="register-phone"
        />
        <AuthOutlinedButton
          label={sendLabel}
          icon="sms"
          height={48}
          busy={sendingCode}
          disabled={sendingCode || cooldown > 0}
          onPress={() => void _sendOtp()}
          testID="register-send-otp"
        />
        <AuthField
          label={tr('ভেরিফিকেশন কোড')}
          value={code}
          onChangeText={setCode}
          hint={codeSent ? tr('৬ ডিজিটের ভেরিফিকেশন কোড') : tr('OTP পাঠানোর পর কোডটি এখানে লিখুন')}
          icon="password"
          keyboardType="number-pad"
          maxLength={6}
          autoComplete={_codeAutoComplete()}
          errorMessageId={refused === 'code' ? errorId : null}
          testID="register-code"
        />
        <AuthField
          label={tr('ইমেইল (ঐচ্ছিক)')}
          value={email}
          onChangeText={setEmail}
          hint={tr('ইমেইল (ঐচ্ছিক)')}
          icon="alternate-email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          errorMessageId={refused === 'email' ? errorId : null}
          testID="register-email"
        />
        <AuthField
          label={tr('পিন')}
          value={pin}
          onChangeText={setPin}
          hint={`${bn(4)}-${bn(5)} ${tr('সংখ্যার পিন')}`}
          pin
          autoComplete="new-password"
          errorMessageId={refused === 'pin' ? errorId : null}
          testID="register-pin"
        />
        <AuthField
          label={tr('পিন নিশ্চিত করুন')}
          value={pinAgain}
          onChangeText={setPinAgain}
          hint={tr('পিন আবার লিখুন')}
          pin
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={() => void _register()}
          errorMessageId={refused === 'pinAgain' ? errorId : null}
          testID="register-pin-again"
        />
        <GradientButton
          label={tr('রেজিস্টার করুন')}
          action={() => void _register()}
          trailingIcon="arrow-forward"
          busy={registering}
          expand
          backgroundImage={AppImages.button}
          aspectRatio={3}
          style={styles.submit}
          testID="register-submit"
        />
      </AuthCard>
      <AuthSecureNote />
      <AuthFooterLink
        lead={tr('ইতিমধ্যে অ্যাকাউন্ট আছে? ')}
        action={tr('লগইন করুন')}
        onPress={_backToSignIn}
        testID="register-sign-in"
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 22 },
});
