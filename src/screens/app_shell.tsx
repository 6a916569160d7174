import { type ReactNode, useCallback, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle, useWindowDimensions } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon, type AppIconName } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { GradientFill } from '../components/gradient_fill';
import { type RovingTabs, type TabProps, useRovingTabs } from '../hooks/use_roving_tabs';
import { tr } from '../l10n/app_locale';
import { push } from '../navigation/app_page_route';
import type { ScreenProps } from '../navigation/root_routes';
import { AppColors, AppShadows } from '../theme/app_colors';
import { barHeight, fabBorder, fabRise, fabSize, sendGap } from '../theme/shell_geometry';
import { shadowStyle, usePalette } from '../theme/theme_context';
import { ContactsScreen } from './contacts_screen';
import { DashboardScreen } from './dashboard_screen';
import { ProfileMenuDrawer } from './profile_menu_drawer';
import { ReportsScreen } from './reports_screen';

/** The bottom item that opens the drawer instead of a tab; the items before it are the tabs. */
const moreItem = 3;

/**
 * The signed-in frame: three tabs that all stay alive, the bottom bar with the raised send button,
 * and the menu drawer. Every new shell starts on home.
 */
export function AppShell(_props: ScreenProps<'Shell'>) {
  const colors = usePalette();
  const [index, setIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const tabList = useRovingTabs({ count: moreItem, selected: index, onSelect: setIndex, panels: true });

  const _onNavTap = (i: number) => {
    if (i === moreItem) openDrawer();
    else setIndex(i);
  };

  const _openSend = () => void push('SendSms', undefined);

  const tabs: ReactNode[] = [
    <View key="dashboard" style={styles.tab} testID="tab-dashboard">
      <DashboardScreen onOpenMenu={openDrawer} />
    </View>,
    <View key="contacts" style={styles.tab} testID="tab-contacts">
      <ContactsScreen asTab />
    </View>,
    <View key="reports" style={styles.tab} testID="tab-reports">
      <ReportsScreen asTab />
    </View>,
  ];

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="app-shell">
      <View style={styles.body}>
        {/* All three are built at once and never unmounted, so each keeps its scroll and its data. */}
        {tabs.map((tab, i) => {
          const shown = i === index;
          return (
            <View
              key={i}
              {...tabList.panel(i)}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              {tab}
            </View>
          );
        })}
      </View>
      <AppBottomNav index={index} tabs={tabList} onTap={_onNavTap} onSend={_openSend} />
      <ProfileMenuDrawer open={drawerOpen} onClose={closeDrawer} />
    </View>
  );
}

const _items: readonly { text: string; icon: AppIconName }[] = [
  { text: 'হোম', icon: 'home' },
  { text: 'কন্টাক্ট', icon: 'groups' },
  { text: 'রিপোর্ট', icon: 'bar-chart' },
  { text: 'আরও', icon: 'more-horiz' },
];

export interface AppBottomNavProps {
  /** The selected tab. */
  index: number;
  /** The shell's tab list, whose panels the tabs show. */
  tabs: RovingTabs;
  onTap: (i: number) => void;
  onSend: () => void;
}

/** Home, Contacts, the send button's gap, Reports, More; More opens the drawer and is no tab. */
export function AppBottomNav({ index, tabs, onTap, onSend }: AppBottomNavProps) {
  const colors = usePalette();
  const insets = useSafeAreaInsets();
  const item = (i: number) => (
    <NavItem
      key={i}
      text={tr(_items[i].text)}
      icon={_items[i].icon}
      selected={i === index && i !== moreItem}
      tab={i === moreItem ? undefined : tabs.tab(i)}
      onPress={() => onTap(i)}
    />
  );
  return (
    // Tall enough to hold the raised button, so all of it takes touches (Android cuts touches at the
    // parent's bounds); the part above the bar lets touches through to the page.
    <View style={styles.nav}>
      <View
        style={[styles.bar, barShadow, { height: barHeight + insets.bottom, paddingBottom: insets.bottom, backgroundColor: colors.surface }]}
      >
        <View style={styles.tabList} accessibilityRole="tablist">
          {item(0)}
          {item(1)}
          <View style={styles.gap} />
          {item(2)}
        </View>
        {item(moreItem)}
      </View>
      <_SendFab onPress={onSend} />
    </View>
  );
}

/** Below this window width the bar's items show their icons alone. */
const iconOnlyBar = 240;

/** An item of the bar: a tab when given its tab props, otherwise a button. */
function NavItem({ text, icon, selected, tab, onPress }: { text: string; icon: AppIconName; selected: boolean; tab?: TabProps; onPress: () => void }) {
  const colors = usePalette();
  const color = selected ? colors.primary : colors.textTertiary;
  // Twice the text zoom leaves a label two letters wide: the icon stays, the name is still read out.
  const iconOnly = useWindowDimensions().width < iconOnlyBar;
  return (
    <TouchableRipple
      onPress={onPress}
      style={styles.item}
      borderless
      {...(tab ?? { accessibilityRole: 'button' })}
      accessibilityLabel={text}
    >
      <View style={styles.itemContent}>
        <AppIcon name={icon} size={23} color={color} />
        {iconOnly ? null : (
          <AppText variant="navLabel" weight={selected ? 'bold' : 'medium'} tone={selected ? 'brand' : 'tertiary'} numberOfLines={1}>
            {text}
          </AppText>
        )}
      </View>
    </TouchableRipple>
  );
}

/** The raised round send button over the bar's middle gap. */
function _SendFab({ onPress }: { onPress: () => void }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its given name keeps the underscore
  const colors = usePalette();
  return (
    <View style={styles.fabPlace}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={[styles.fab, fabShadow]}
        accessibilityRole="button"
        accessibilityLabel={tr('SMS পাঠান')}
        testID="send-fab"
      >
        <View style={styles.fabFace}>
          <GradientFill
            stops={[
              { offset: 0, color: colors.primary },
              { offset: 1, color: colors.secondary },
            ]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            borderRadius={fabSize / 2 - fabBorder}
          />
          <AppIcon name="send" size={24} color={colors.white} />
        </View>
      </TouchableRipple>
    </View>
  );
}

// The soft shadow, cast upwards.
const barShadow = shadowStyle(AppShadows.soft.map((layer) => ({ ...layer, offsetY: -layer.offsetY })));
const fabShadow = shadowStyle([{ color: AppColors.primary, opacity: 0.35, offsetY: 6, blur: 16 }]);

// A hidden tab keeps its size (so its scroll position survives) but is neither drawn, touched nor
// reached by a screen reader or, on the web, by the keyboard.
const hiddenTab: ViewStyle = {
  opacity: 0,
  pointerEvents: 'none',
  ...(Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : null),
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: hiddenTab,
  nav: { marginTop: -fabRise, paddingTop: fabRise, pointerEvents: 'box-none' },
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  // The three tabs and the gap take what four equal items and the gap took, More the fourth share.
  tabList: { flexGrow: 3, flexShrink: 0, flexBasis: sendGap, flexDirection: 'row', alignItems: 'stretch' },
  gap: { width: sendGap },
  item: { flex: 1 },
  itemContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  fabPlace: { position: 'absolute', top: 0, left: '50%', marginLeft: -fabSize / 2, width: fabSize, height: fabSize },
  fab: { width: fabSize, height: fabSize, borderRadius: fabSize / 2 },
  fabFace: {
    flex: 1,
    borderRadius: fabSize / 2,
    borderWidth: fabBorder,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
