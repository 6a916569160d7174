import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CampaignModel, CampaignsApi } from '../api/campaigns_api';
import { useServices } from '../app_scope';
import { AppText } from '../components/app_text';
import { GradientButton } from '../components/gradient_button';
import { IconBadge } from '../components/icon_badge';
import { ListGap, listGapHeight } from '../components/list_gap';
import { type PaginatedListController, pagesOf } from '../state/paginated_list_controller';
import { type FixedRows, PaginatedListView, useFixedRows } from '../components/paginated_list_view';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { StatusBadge } from '../components/status_badge';
import { useDisposalOnReplace } from '../hooks/use_disposal_on_replace';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { usePalette } from '../theme/theme_context';
import { campaignColor, campaignIcon, campaignStatusBadge } from '../utils/campaign_style';
import { formatTaka, withThousands } from '../utils/number_format';

type Controller = PaginatedListController<CampaignModel>;

function _campaignPages(api: CampaignsApi): Controller {
  return pagesOf((page) => api.list(page), (answer) => answer.campaigns);
}

/** The status pill of a campaign: known statuses in the chosen language, any other as received. */
export function CampaignStatusBadge({ status }: { status: string }) {
  const badge = campaignStatusBadge(status);
  // Only the known statuses carry a tone of their own, and only they are texts of the app.
  const text = badge.tone === 'neutral' ? badge.text : tr(badge.text);
  return <StatusBadge text={text} tone={badge.tone} />;
}

/** The sender's icon on its colour; one sender always gets the same pair. */
export function CampaignIconBadge({ sender, size }: { sender: string; size: number }) {
  return <IconBadge icon={campaignIcon(sender)} color={campaignColor(sender)} size={size} />;
}

/** The account's campaigns page by page; a tap shows one, the floating button submits a new one. */
export function CampaignsListScreen(_props: ScreenProps<'Campaigns'>) {
  const { campaigns } = useServices();
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [controller, setController] = useState(() => _campaignPages(campaigns));

  useDisposalOnReplace(controller);

  const _create = async () => {
    const created = await push('CreateCampaign', undefined);
    if (!mounted.current) return;
    if (created === true) setController(_campaignPages(campaigns));
  };

  const rows = useFixedRows(campaignRows);

  // The last row must scroll clear of the floating button.
  const listInsets = useMemo(
    () => ({ top: 4, right: 16, bottom: insets.bottom + 96, left: 16 }),
    [insets.bottom],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="campaigns-screen">
      <ScreenAppBar title={tr('ক্যাম্পেইনসমূহ')} />
      <PaginatedListView
        controller={controller}
        itemBuilder={rows ? _fixedRow : _measuredRow}
        keyOf={_keyOf}
        separator={ListGap}
        emptyText={tr('এখনো কোনো ক্যাম্পেইন পাঠানো হয়নি।')}
        emptyIcon="campaign"
        listInsets={listInsets}
        fixedRows={rows}
        testID="campaigns-list"
      />
      <View style={[styles.fab, { bottom: insets.bottom + 16 }]}>
        <GradientButton
          label={tr('নতুন ক্যাম্পেইন')}
          leadingIcon="add"
          action={() => void _create()}
          height={52}
          style={styles.fabButton}
          testID="new-campaign"
        />
      </View>
    </View>
  );
}

const _keyOf = (campaign: CampaignModel) => campaign.id;

/** "1,500 জন  •  ৳375.50". */
function _summaryLine(campaign: CampaignModel): string {
  return `${withThousands(campaign.recipients)} জন  •  ${formatTaka(campaign.charges)}`;
}

/** A row: its padding around the badge, which the texts and the status fit beside on one line each. */
const rowPadding = 14;
const badgeSize = 42;
const campaignRows: FixedRows = { rowHeight: 2 * rowPadding + badgeSize, separatorHeight: listGapHeight };

// Opening a campaign needs nothing of the screen's state, so the row builders are module functions.
const _fixedRow = (campaign: CampaignModel) => <CampaignRow campaign={campaign} fixed />;
const _measuredRow = (campaign: CampaignModel) => <CampaignRow campaign={campaign} fixed={false} />;

/** `fixed`: the list counts on the row's height, which it keeps to whatever its letters' font. */
const CampaignRow = memo(function CampaignRow({ campaign, fixed }: { campaign: CampaignModel; fixed: boolean }) {
  return (
    <View testID="campaign-row">
      <SectionCard
        onPress={() => void push('CampaignDetails', { campaign })}
        padding={rowPadding}
        testID={`campaign-${campaign.id}`}
      >
        <View style={[styles.row, fixed && styles.fixedRow]}>
          <CampaignIconBadge sender={campaign.sender} size={badgeSize} />
          <View style={styles.texts}>
            <AppText variant="itemTitle" weight="bold" numberOfLines={1}>
              {campaign.contents}
            </AppText>
            <AppText variant="detail" tone="secondary" numberOfLines={1}>
              {_summaryLine(campaign)}
            </AppText>
          </View>
          <CampaignStatusBadge status={campaign.status} />
        </View>
      </SectionCard>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Only the button takes touches; the list stays scrollable beside it.
  fab: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  fabButton: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fixedRow: { height: badgeSize },
  texts: { flex: 1, gap: 3 },
});
