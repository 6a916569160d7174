import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { GradientButton } from '../components/gradient_button';
import { limitedWidth } from '../components/responsive_layout';
import { SectionCard } from '../components/section_card';
import { usePalette } from '../theme/theme_context';

// What the two payment screens share: the one payment method and the pay button under the page.

/** A second-level heading above a part of a payment page. */
export function PaymentHeading({ text }: { text: string }) {
  return (
    <AppText variant="heading" headingLevel={2} style={styles.heading}>
      {text}
    </AppText>
  );
}

/** The only payment method, always chosen: a card with the brand border and a filled radio mark. */
export function PaymentMethodCard({ children, testID }: { children: ReactNode; testID: string }) {
  const colors = usePalette();
  return (
    <SectionCard padding={14} border={{ color: colors.primary, width: 1.5 }} testID={testID}>
      <View style={styles.method}>
        <View style={styles.methodBody}>{children}</View>
        <AppIcon name="radio-button-checked" size={22} color={colors.primary} />
      </View>
    </SectionCard>
  );
}

/** The pay button, fixed under the scrolling page, as wide as the page's content. */
export function PayBar({
  label,
  icon,
  busy,
  onPay,
  testID,
}: {
  label: string;
  icon?: AppIconName;
  busy: boolean;
  onPay: () => void;
  testID: string;
}) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface, borderTopColor: colors.border, paddingBottom: insets.bottom + 12 }]}>
      <View style={limitedWidth}>
        <GradientButton label={label} leadingIcon={icon} action={onPay} busy={busy} height={56} expand testID={testID} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8 },
  method: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  methodBody: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1 },
});
