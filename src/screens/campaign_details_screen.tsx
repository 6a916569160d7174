/*
 * Draws one campaign straight from the route parameter and lets the user send it again. The
 * displayed data is never put in state, so a resend changes only the button and the snack, not the
 * figures or the status. A resend runs through _resend: it takes the guard, posts the id, frees
 * the guard and reports only if the screen is still there. The icon and status badges are borrowed
 * from the list screen, which keeps a campaign looking the same in both places.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useServices } from '../app_scope';
import { AppText } from '../components/app_text';
import { GradientButton } from '../components/gradient_button';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import { StatTile } from '../components/tiles';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import {
  CampaignIconBadge,
  CampaignStatusBadge,
} from './campaigns_list_screen';
import { formatTaka, withThousands } from '../utils/number_format';
import { scaleText } from '../theme/type_scale';

/** One campaign as it was listed, with a way to send it again; it is not loaded anew. */
export function CampaignDetailsScreen({ route }: ScreenProps<'CampaignDetails'>) {
  const { campaign } = route.params;
  const { campaigns } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  // Read after the await in _resend, when the user may already have left the screen.
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The busy flag reaches the button only with the next render; this stops a second tap before it.
  const running = useRef(false);

  // Expects campaigns.resend to answer with a result even for a refusal or a lost connection,
  // which is why the outcome is read from result.ok and there is no catch.
  const _resend = async () => {
    if (running.current) return;
    // Set before the first await, so the guard is already up when another tap is handled.
    running.current = true;
    setBusy(true);
    const result = await campaigns.resend(campaign.id);
    // Freed before the mounted check, on every answer, success or failure, so that a failed resend
    // can be tried again.
    running.current = false;
    // Past this point state is set and a snack is shown; without the check a late answer would pop
    // up over whatever screen the user has moved to.
    if (!mounted.current) return;
    setBusy(false);
    // The operator || also replaces an empty message, which ?? would let through as a blank snack.
    // With "Campaign queued again." that text is shown; with no message, the translated one. A
    // failure shows its message as it comes, without the separate field errors.
    showSnack(result.ok ? result.message || tr('পুনরায় পাঠানো হয়েছে') : result.message);
  };

  // The bottom inset is added inside the scrolled content, so the resend button can be scrolled
  // clear of the system bar. The schedule and creation lines are left out only for null. The
  // sender takes the width left between icon and status and is cut to one line, so a long name
  // cannot push the badge away.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="campaign-details-screen">
      <ScreenAppBar title={tr('ক্যাম্পেইন বিস্তারিত')} />
      <ResponsiveBody scrollable padding={16}>
        <View style={[styles.body, { paddingBottom: insets.bottom }]}>
          <SectionCard>
            <View style={styles.headRow}>
              <CampaignIconBadge sender={campaign.sender} size={46} />
              <AppText variant="heading" weight="extrabold" style={styles.sender} numberOfLines={1}>
                {campaign.sender}
              </AppText>
              <CampaignStatusBadge status={campaign.status} />
            </View>
            {/* These two labels are Bengali in both languages. */}
            {campaign.schedule !== null ? (
              <AppText variant="detail" tone="secondary" style={styles.meta} testID="campaign-schedule">
                {`শিডিউল: ${campaign.schedule}`}
              </AppText>
            ) : null}
            {campaign.createdAt !== null ? (
              <AppText variant="detail" tone="secondary" style={styles.meta} testID="campaign-created">
                {`তৈরি: ${campaign.createdAt}`}
              </AppText>
            ) : null}
          </SectionCard>
          <View style={styles.metrics}>
            <View style={styles.metric}>
              <StatTile
                value={withThousands(campaign.recipients)}
                label={tr('মোট প্রাপক')}
                color={colors.primary}
                icon="groups"
              />
            </View>
            <View style={styles.metric}>
              <StatTile
                value={formatTaka(campaign.charges)}
                label={tr('খরচ')}
                color={colors.lightBlue}
                icon="payments"
              />
            </View>
          </View>
          <AppText variant="cardTitle" style={styles.heading}>{tr('বার্তা')}</AppText>
          <SectionCard>
            <AppText variant="bodyLarge" style={styles.contents} selectable testID="campaign-contents">
              {campaign.contents}
            </AppText>
          </SectionCard>
          <GradientButton
            label={tr('পুনরায় পাঠান')}
            leadingIcon="refresh"
            action={() => void _resend()}
            busy={busy}
            expand
            style={styles.resend}
            testID="resend-campaign"
          />
        </View>
      </ResponsiveBody>
    </View>
  );
}

/**
 * The two metric boxes share the row equally through flex 1. The line height goes through
 * scaleText once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 14 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sender: { flex: 1 },
  meta: { marginTop: 10 },
  metrics: { flexDirection: 'row', gap: 12 },
  metric: { flex: 1 },
  heading: { marginTop: 4 },
  contents: { lineHeight: scaleText(21) },
  resend: { marginTop: 6 },
});
