/*
 * Draws the sender IDs as cards and lets the user make one of them the default. The list comes
 * through a builder that loads it again whenever its call key changes, and a successful change
 * raises that key, so the new default is shown from a fresh answer and never set locally. The
 * screen holds the id of the card being changed and passes each card a plain busy flag. Each card
 * then picks its badge, spinner or button from its own entry and that flag.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SenderIdModel } from '../api/sender_id_api';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { AppText } from '../components/app_text';
import { ScreenAppBar } from '../components/screen_app_bar';
import { EmptyState } from '../components/empty_state';
import { IconBadge } from '../components/icon_badge';
import { ResponsiveBody } from '../components/responsive_layout';
import { SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import { StatusBadge } from '../components/status_badge';
import { touchTarget } from '../theme/touch_target';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { scaleText, typeStyle } from '../theme/type_scale';
import { formatTaka } from '../utils/number_format';

/**
 * The account's approved sender IDs with their price per SMS; one of them can be made the default
 * that the sending screens preselect.
 */
export function SenderIdScreen(_props: ScreenProps<'SenderIds'>) {
  const { senderIds } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  // A new key makes the builder fetch the list again, spinner first.
  const [listKey, setListKey] = useState(0);
  // Id of the card with the spinner, or null. There is one slot, so a later press takes the
  // spinner over.
  const [busyId, setBusyId] = useState<number | null>(null);

  // The id is compared again after the answer because another press may have come in between.
  // Press 2, then 3: `busyId` is 3, the answer for 2 finds 3 there and leaves it, and the answer
  // for 3 sets it to null.
  const _makeDefault = async (id: number) => {
    setBusyId(id);
    const result = await senderIds.makeDefault(id);
    // The user may have left during the request; then neither the state is touched nor a snack
    // shown.
    if (!mounted.current) return;
    // A change started meanwhile keeps its spinner until its own answer.
    setBusyId((busy) => (busy === id ? null : busy));
    if (result.ok) {
      setListKey((k) => k + 1);
      // `||` and not `??`, so an empty message also falls back to the fixed text.
      showSnack(result.message || tr('ডিফল্ট Sender ID পরিবর্তন হয়েছে'));
    } else {
      // The list key stays as it was, so the cards and the old default remain on screen.
      showSnack(result.message);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="sender-id-screen">
      <ScreenAppBar title="Sender ID" />
      <ResponsiveBody scrollable padding={16}>
        <ApiFutureBuilder
          load={() => senderIds.list()}
          callKey={listKey}
          builder={(senders) =>
            senders.length === 0 ? (
              <EmptyState text={tr('কোনো অনুমোদিত Sender ID নেই।')} icon="verified" />
            ) : (
              <View style={[styles.list, { paddingBottom: insets.bottom }]}>
                <AppText variant="body" tone="secondary" style={styles.explanation}>
                  {tr('যেকোনো Sender ID-কে ডিফল্ট করলে SMS পাঠানোর সময় সেটা আগে থেকেই বাছাই করা থাকবে।')}
                </AppText>
                {senders.map((sender) => (
                  <SenderCard
                    key={sender.id}
                    sender={sender}
                    busy={busyId === sender.id}
                    onMakeDefault={() => void _makeDefault(sender.id)}
                  />
                ))}
              </View>
            )
          }
        />
      </ResponsiveBody>
    </View>
  );
}

/** "masking · প্রতি SMS ৳0.50": the type as received and the rate in ASCII digits. */
function _rateLine(sender: SenderIdModel): string {
  // A rate of 0.3 on a non-masking sender gives "non-masking · প্রতি SMS ৳0.30".
  return `${sender.type} · প্রতি SMS ${formatTaka(sender.rate)}`;
}

function SenderCard({
  sender,
  busy,
  onMakeDefault,
}: {
  sender: SenderIdModel;
  busy: boolean;
  onMakeDefault: () => void;
}) {
  const colors = usePalette();
  // Exactly one of three things stands at the end of the card. The order of the checks matters: a
  // default sender shows its badge even while `busy` is set, and the button appears only when
  // neither holds, so a card cannot be pressed twice while it spins.
  let end;
  if (sender.isDefault)
    end = (
      <View testID="sender-id-default">
        <StatusBadge text={tr('ডিফল্ট')} tone="success" />
      </View>
    );
  else if (busy)
    end = (
      <ActivityIndicator size="small" color={colors.primary} style={styles.spinner} testID="sender-id-busy" />
    );
  else
    end = (
      <Button
        mode="outlined"
        compact
        onPress={onMakeDefault}
        textColor={colors.brandText}
        labelStyle={styles.buttonLabel}
        contentStyle={touchTarget}
        testID="sender-id-make-default"
      >
        {tr('ডিফল্ট করুন')}
      </Button>
    );
  return (
    <SectionCard padding={14} testID={`sender-id-${sender.id}`}>
      <View style={styles.row}>
        <IconBadge icon="verified" color={sender.isMasking ? colors.primary : colors.lightBlue} size={42} />
        <View style={styles.texts}>
          <AppText variant="cardTitle" numberOfLines={1}>
            {sender.sender}
          </AppText>
          {/* Beside the "make default" button one line would cut off the price. */}
          <AppText variant="detail" tone="secondary" numberOfLines={2}>
            {_rateLine(sender)}
          </AppText>
        </View>
        {end}
      </View>
    </SectionCard>
  );
}

/**
 * `texts` takes the width left between the icon and the end of the row, so a long sender name is
 * cut off there and does not push the button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { gap: 12 },
  explanation: { lineHeight: scaleText(19), marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 3 },
  spinner: { marginHorizontal: 16 },
  buttonLabel: typeStyle('body', 'bold'),
});
