import { type Ref, useReducer, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  type ReturnKeyTypeOptions,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { tr } from '../l10n/app_locale';
import { withOpacity } from '../theme/color_alpha';
import { useAppTheme, usePalette } from '../theme/theme_context';
import { typeStyle } from '../theme/type_scale';
import { AppIcon, type AppIconName } from './app_icon';
import { AppText } from './app_text';
import { touchTarget } from '../theme/touch_target';
import { useLaidOutWidth } from '../hooks/use_laid_out_width';

/** Rewrites typed text before it reaches the field's owner. */
export type InputFilter = (text: string) => string;

/** The filters forms use. */
export const InputFilters = {
  /** Keeps the ASCII digits 0-9 only. */
  digitsOnly: ((text) => text.replace(/[^0-9]/g, '')) as InputFilter,
  /** Removes every match of the pattern. */
  deny(pattern: RegExp): InputFilter {
    const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
    return (text) => text.replace(global, '');
  },
};

export interface AppTextFieldProps {
  /** The text, owned by the screen together with `onChangeText`. */
  value: string;
  /** Called with the new text after each edit, once the filters and then the length limit have applied. */
  onChangeText?: (text: string) => void;
  hint?: string;
  /**
   * The text of the label drawn beside the field, read as the field's name: the hint goes once
   * something is typed. Without a label the hint names the field.
   */
  label?: string;
  /**
   * Set while the value is refused: the `nativeID` of the element that says why. The field is then
   * marked invalid and described by that message.
   */
  errorMessageId?: string | null;
  icon?: AppIconName | null;
  /** Hides the text (passwords and PINs) behind an eye toggle; always one line. */
  obscure?: boolean;
  /** Left out: plain text on one line, multi-line text when `lines` is above 1. */
  keyboardType?: KeyboardTypeOptions | null;
  /** Lines the field is tall; forced to 1 when obscured. */
  lines?: number;
  /** Characters allowed; no counter is shown. */
  maxLength?: number | null;
  /** Show the icon inside a small tinted circle. */
  badgeIcon?: boolean;
  readOnly?: boolean;
  inputFilters?: readonly InputFilter[] | null;
  autoFocus?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Reports where the cursor is, for owners that rewrite the text around it. */
  onSelectionChange?: TextInputProps['onSelectionChange'];
  /** Places the cursor; give it once after a rewrite and clear it with the next selection change. */
  selection?: TextInputProps['selection'];
  ref?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Bengali glyphs reach further above and below the line than Latin ones: at less than about 1.65
// times the size the text box cuts their tops and their vowel signs below.
const lineHeight = 25;
const hintLineHeight = 24;

/** The text field of every form: filled, rounded, with prefix icon, lock or eye suffix. */
export function AppTextField({
  value,
  onChangeText,
  hint,
  label,
  errorMessageId,
  icon,
  obscure = false,
  keyboardType,
  lines = 1,
  maxLength,
  badgeIcon = false,
  readOnly = false,
  inputFilters,
  autoFocus,
  autoComplete,
  autoCapitalize,
  returnKeyType,
  onSubmitEditing,
  onSelectionChange,
  selection,
  ref,
  style,
  testID,
}: AppTextFieldProps) {
  const { tokens } = useAppTheme();
  const colors = usePalette();
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  // Too narrow for its icon (a phone at twice the text zoom): the typed text keeps the room.
  const [width, onWidth] = useLaidOutWidth(null);
  const narrow = width !== null && width < narrowWidth;
  // When a filter or the limit rejects what was typed the owner's value does not change; a render
  // of its own makes the input show the owner's value again instead of the rejected text.
  const [, resync] = useReducer((n: number) => n + 1, 0);

  const lineCount = obscure ? 1 : Math.max(1, Math.floor(lines));
  const multiline = lineCount > 1;
  const secure = obscure && hidden;

  // The platform's own limit would cut a paste before the filters see it ("2468a0" to "2468a", then
  // "2468"), so with filters the limit is applied here alone, after them.
  const platformLimit = inputFilters?.length ? undefined : (maxLength ?? undefined);

  const handleChange = (typed: string) => {
    let next = typed;
    for (const filter of inputFilters ?? []) next = filter(next);
    if (maxLength != null && next.length > maxLength) next = next.slice(0, maxLength);
    if (next !== typed) resync();
    if (next !== value) onChangeText?.(next);
  };

  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: readOnly ? colors.inputFill : tokens.textField.fill,
          borderRadius: tokens.textField.radius,
          // A read-only field can take the focus too (to copy from it), so it shows it like any other.
          borderColor: focused ? tokens.textField.focusBorder : 'transparent',
          borderWidth: tokens.textField.focusWidth,
          paddingLeft: icon ? 12 : tokens.textField.padH,
          // The eye's own box brings its icon to where the lock sits.
          paddingRight: readOnly ? 12 : obscure ? 2 : tokens.textField.padH,
        },
        multiline && styles.boxMultiline,
        style,
      ]}
      onLayout={onWidth}
    >
      {icon && !narrow ? (
        badgeIcon ? (
          <View style={[styles.badge, { backgroundColor: withOpacity(colors.primary, 0.12) }]} testID="text-field-badge">
            <AppIcon name={icon} size={17} color={colors.primary} />
          </View>
        ) : (
          <AppIcon name={icon} size={21} color={colors.textTertiary} style={multiline && styles.iconTop} />
        )
      ) : null}
      <View style={styles.inputArea}>
        <TextInput
          ref={ref}
          value={value}
          onChangeText={handleChange}
          onSelectionChange={onSelectionChange}
          selection={selection}
          // The hint is drawn below, where it may wrap; the placeholder stays for screen readers and
          // the browser's own lookup of the field.
          placeholder={hint}
          placeholderTextColor="transparent"
          accessibilityLabel={label ?? hint}
          {...(errorMessageId ? refusedProps(errorMessageId) : null)}
          keyboardType={keyboardType ?? 'default'}
          multiline={multiline}
          numberOfLines={lineCount}
          maxLength={platformLimit}
          secureTextEntry={secure}
          readOnly={readOnly}
          editable={!readOnly}
          caretHidden={readOnly}
          // Hidden text must not be copied out through the context menu.
          contextMenuHidden={secure && readOnly}
          // Smart dashes and quotes follow autocorrection on iOS; a password must reach the service as typed.
          autoCorrect={obscure ? false : undefined}
          spellCheck={obscure ? false : undefined}
          autoCapitalize={autoCapitalize ?? (obscure ? 'none' : undefined)}
          autoComplete={autoComplete}
          autoFocus={autoFocus}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={multiline ? 'newline' : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[
            styles.input,
            { color: colors.textPrimary, paddingVertical: tokens.textField.padV - tokens.textField.focusWidth },
            multiline && { height: lineCount * lineHeight + 2 * (tokens.textField.padV - tokens.textField.focusWidth) },
            webNoOutline,
          ]}
          testID={testID}
        />
        {hint && value === '' ? (
          <View
            style={[
              styles.hintBox,
              multiline && { justifyContent: 'flex-start', paddingTop: tokens.textField.padV - tokens.textField.focusWidth },
            ]}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            {/* A long hint, as many are in English, takes a second line rather than being cut off. */}
            <AppText
              weight="medium"
              color={tokens.textField.hint}
              style={[styles.hint, { fontSize: tokens.textField.hintSize }]}
              numberOfLines={multiline ? lineCount : 2}
              testID={testID ? `${testID}-hint` : undefined}
            >
              {hint}
            </AppText>
          </View>
        ) : null}
      </View>
      {readOnly ? (
        <AppIcon name="lock-outline" size={18} color={colors.textTertiary} style={styles.suffix} testID="text-field-lock" />
      ) : obscure ? (
        <Pressable
          onPress={() => setHidden((h) => !h)}
          accessibilityRole="button"
          accessibilityLabel={tr(hidden ? 'পাসওয়ার্ড দেখান' : 'পাসওয়ার্ড লুকান')}
          style={styles.eye}
          testID="text-field-eye"
        >
          <AppIcon name={hidden ? 'visibility-off' : 'visibility'} size={21} color={colors.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A refused field for the web's screen readers, which read the message it points to after its name.
 * Phones have no such link; there the error line reads itself out when it appears.
 */
function refusedProps(messageId: string): TextInputProps {
  if (Platform.OS !== 'web') return {};
  // React Native Web passes both on to the input; React Native's own types have neither.
  return { 'aria-invalid': true, 'aria-describedby': messageId } as TextInputProps;
}

// The field draws its own focus border; the browser's focus ring would sit inside it.
const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** Below this width a field leaves out its leading icon. */
const narrowWidth = 150;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  boxMultiline: { alignItems: 'flex-start' },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  iconTop: { marginTop: 16 },
  input: {
    ...typeStyle('cardTitle', 'medium'),
    lineHeight,
    paddingHorizontal: 0,
    minWidth: 0,
  },
  suffix: { padding: 2 },
  // The icon stays 21; the box around it is the size of a fingertip.
  eye: { ...touchTarget, alignItems: 'center', justifyContent: 'center', marginLeft: -8 },
  inputArea: { flex: 1, minWidth: 0, justifyContent: 'center' },
  hintBox: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', pointerEvents: 'none' },
  hint: { lineHeight: hintLineHeight },
});
