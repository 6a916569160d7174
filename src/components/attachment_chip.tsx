/*
 * Shows one picked picture as a row that its parent controls. The attachment's bytes become a data
 * URI for the thumbnail, while its name and ready-made size text are printed as given. The row
 * keeps no state of its own: a press on the button only calls back.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { tr } from '../l10n/app_locale';
import { usePalette } from '../theme/theme_context';
import { iconButtonTarget } from '../theme/touch_target';
import { bytesToDataUri } from './app_avatar';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import type { PickedAttachment } from './pick_attachment';

export interface AttachmentChipProps {
  attachment: PickedAttachment;
  /**
   * Called on a press of the button; the row stays on screen until the parent stops rendering it.
   */
  onRemove: () => void;
  testID?: string;
}

/** A picked picture waiting to be sent: its thumbnail, name and size, and a button that drops it. */
export function AttachmentChip({ attachment, onRemove, testID }: AttachmentChipProps) {
  const colors = usePalette();
  // Keyed on the identity of `bytes`, so a new render with the same array skips the conversion,
  // and an array changed in place would keep the old picture.
  const uri = useMemo(() => bytesToDataUri(attachment.bytes), [attachment.bytes]);
  return (
    <View style={[styles.chip, { backgroundColor: colors.inputFill, borderColor: colors.divider }]} testID={testID}>
      <Image source={{ uri }} resizeMode="cover" style={styles.thumbnail} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <AppText variant="body" weight="semibold" numberOfLines={1}>
          {attachment.name}
        </AppText>
        <AppText variant="footnote" tone="secondary">
          {attachment.readableSize}
        </AppText>
      </View>
      <IconButton
        icon={({ size }) => <AppIcon name="close" size={size} color={colors.textSecondary} />}
        onPress={onRemove}
        accessibilityLabel={tr('সরান')}
        style={iconButtonTarget}
        testID="attachment-chip-remove"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 14, borderWidth: 1, paddingLeft: 10, paddingVertical: 6 },
  thumbnail: { width: 40, height: 40, borderRadius: 8 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
