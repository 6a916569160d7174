import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AppIconName } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { IconBadge } from '../components/icon_badge';
import { SectionCard } from '../components/section_card';
import { type BadgeTone, StatusBadge } from '../components/status_badge';

/** Narrower windows than this put a card's amount under its texts, leaving the number the width. */
export const narrowCardWidth = 440;

export interface PaymentRecordCardProps {
  icon: AppIconName;
  iconColor: string;
  /** The record's number, and the line under it. */
  title: string;
  subtitle: string;
  /** Ready to show, with the taka sign. */
  amount: string;
  badge: { text: string; tone: BadgeTone };
  /** Ends the row (a button). */
  trailing?: ReactNode;
  testID: string;
}

/**
 * One payment record of the transactions and invoices lists: its icon, number and line, and the
 * amount with its status pill beside the texts, or under them in a narrow window.
 */
export function PaymentRecordCard({
  icon,
  iconColor,
  title,
  subtitle,
  amount,
  badge,
  trailing,
  testID,
}: PaymentRecordCardProps) {
  const narrow = useWindowDimensions().width < narrowCardWidth;
  const amountText = <AppText variant="cardTitle">{amount}</AppText>;
  const pill = <StatusBadge text={badge.text} tone={badge.tone} />;
  return (
    <SectionCard padding={14} testID={testID}>
      <View style={[styles.row, trailing ? styles.tightRow : null]}>
        <IconBadge icon={icon} color={iconColor} size={42} />
        <View style={styles.texts}>
          <AppText variant="cardTitle" numberOfLines={2}>
            {title}
          </AppText>
          <AppText variant="detail" tone="secondary" numberOfLines={2}>
            {subtitle}
          </AppText>
          {narrow ? (
            <View style={styles.amountRow}>
              {amountText}
              {pill}
            </View>
          ) : null}
        </View>
        {narrow ? null : (
          <View style={styles.end}>
            {amountText}
            {/* The pill keeps to its own width; its holder puts it under the amount's end. */}
            <View style={styles.badge}>{pill}</View>
          </View>
        )}
        {trailing}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // A trailing button needs the room.
  tightRow: { gap: 10 },
  texts: { flex: 1, gap: 3 },
  badge: { alignSelf: 'flex-end' },
  end: { alignItems: 'flex-end', gap: 6 },
  amountRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
