/*
 * Shows a push switch for each notification category and saves a change as soon as a switch is
 * flipped. The loaded settings only seed the state in useSettingsSwitches; _Body draws from that
 * state, not from the settings it was given. A flip is shown first and sent second, as the
 * complete map of choices. The answer then replaces the state, or a refusal puts the one switch
 * back. While a save is open every switch is disabled, so saves started here don't overlap.
 */
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NotificationCategory, NotificationSettings } from '../api/notifications_api';
import { useServices } from '../app_scope';
import { ApiFutureBuilder } from '../components/api_future_builder';
import { ScreenAppBar } from '../components/screen_app_bar';
import { AppIcon } from '../components/app_icon';
import { AppText } from '../components/app_text';
import { ResponsiveBody } from '../components/responsive_layout';
import { SectionCard } from '../components/section_card';
import { showSnack } from '../components/snack';
import { SwitchRow } from '../components/switch_row';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { scaleText } from '../theme/type_scale';

/** Which categories of notifications reach this account's phones as push messages. */
export function NotificationSettingsScreen(_props: ScreenProps<'NotificationSettings'>) {
  const { notifications } = useServices();
  // Stays the same function for as long as the service object does, so an unrelated render, such
  // as one after a palette change, passes on an unchanged load prop.
  const load = useCallback(() => notifications.settings(), [notifications]);
  const builder = useCallback((settings: NotificationSettings) => <_Body settings={settings} />, []);
  const colors = usePalette();
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      testID="notification-settings-screen"
    >
      <ScreenAppBar title={tr('নোটিফিকেশন সেটিংস')} />
      <ApiFutureBuilder load={load} builder={builder} />
    </View>
  );
}

/**
 * Locked categories are included, so they are part of what a save sends. Should a key come twice,
 * the later entry wins.
 */
function _choices(categories: readonly NotificationCategory[]): ReadonlyMap<string, boolean> {
  return new Map(categories.map((c) => [c.key, c.push]));
}

/** The switches of the loaded settings: each saves at once and moves back if the service refuses. */
function useSettingsSwitches(settings: NotificationSettings) {
  const { notifications } = useServices();
  const mounted = useMounted();
  // The loaded settings are only starting values: useState ignores a changed argument on later
  // renders, so from here on the answers of updateSettings keep this state current.
  const [_categories, setCategories] = useState(settings.categories);
  const [_pushAvailable, setPushAvailable] = useState(settings.pushAvailable);
  const [_push, setPush] = useState(() => _choices(settings.categories));
  // Null means no save is under way. _Body tests for null, not for a category's own key, so one
  // save disables all the switches.
  const [savingKey, setSavingKey] = useState<string | null>(null);

  // The fallback applies only when the map has no entry for the key. A stored false is kept, so a
  // category loaded with push on and then switched off shows as off.
  const shown = (category: NotificationCategory) => _push.get(category.key) ?? category.push;

  const toggle = async (category: NotificationCategory, value: boolean) => {
    const previous = shown(category);
    // A copy, because a Map changed in place keeps its identity and React would skip the render.
    // With a and b on, switching b off sends both: a true, b false.
    const next = new Map(_push).set(category.key, value);
    setPush(next);
    setSavingKey(category.key);
    const result = await notifications.updateSettings(next);
    // Leaving the screen doesn't recall the request; its answer just has no state left to update
    // and no message to show.
    if (!mounted.current) return;
    // Cleared before the outcome is looked at, so the switches unlock after a refusal too.
    setSavingKey(null);
    if (result.ok) {
      // The service's word wins, also for categories other than the one switched.
      setCategories(result.data.categories);
      setPushAvailable(result.data.pushAvailable);
      setPush(_choices(result.data.categories));
    } else {
      // Puts back the switched key alone, on top of the newest map, and leaves the other choices
      // as they are.
      setPush((choices) => new Map(choices).set(category.key, previous));
      showSnack(result.message);
    }
  };

  return { categories: _categories, pushAvailable: _pushAvailable, savingKey, shown, toggle };
}

/** The loaded settings: a notice while the service sends no push messages, and one switch per category. */
function _Body({ settings }: { settings: NotificationSettings }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its given name keeps the underscore
  const colors = usePalette();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const insets = useSafeAreaInsets();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const { categories, pushAvailable, savingKey, shown, toggle } = useSettingsSwitches(settings);
  // pushAvailable decides only whether the notice appears. The switches work without it; one is
  // disabled just for a locked category or during a save.
  return (
    <ResponsiveBody scrollable padding={16} style={{ marginBottom: insets.bottom }}>
      <View style={styles.column}>
        {pushAvailable ? null : (
          <View
            style={[
              styles.notice,
              { backgroundColor: colors.warningBg, borderColor: withOpacity(colors.warning, 0.35) },
            ]}
            testID="notification-settings-push-off"
          >
            <AppIcon name="info-outline" size={20} color={colors.warning} />
            <AppText variant="body" style={styles.noticeText}>
              {tr('পুশ নোটিফিকেশন এখনো সার্ভারে চালু হয়নি। নিচের পছন্দগুলো সংরক্ষিত থাকবে এবং চালু হলেই কাজ করবে।')}
            </AppText>
          </View>
        )}
        <SectionCard padding={0}>
          {categories.map((category, i) => (
            <Fragment key={category.key}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: colors.divider }]} /> : null}
              <SwitchRow
                value={shown(category)}
                disabled={category.locked || savingKey !== null}
                onValueChange={(value) => void toggle(category, value)}
                color={colors.primary}
                label={category.label}
                style={styles.row}
                testID={`notification-row-${category.key}`}
                switchTestID={`notification-switch-${category.key}`}
              >
                <View style={styles.texts}>
                  <View style={styles.labelRow}>
                    <AppText variant="itemTitle" weight="bold" style={styles.label}>
                      {category.label}
                    </AppText>
                    {category.locked ? (
                      <AppIcon
                        name="lock"
                        size={14}
                        color={colors.textTertiary}
                        testID={`notification-lock-${category.key}`}
                      />
                    ) : null}
                  </View>
                  {category.hint ? (
                    <AppText variant="detail" tone="secondary" style={styles.hint}>
                      {category.hint}
                    </AppText>
                  ) : null}
                </View>
              </SwitchRow>
            </Fragment>
          ))}
        </SectionCard>
        <AppText variant="footnote" tone="tertiary" style={styles.footnote}>
          {tr('তালাবদ্ধ বিষয়গুলো (যেমন নিরাপত্তা সতর্কতা) বন্ধ করা যায় না।')}
        </AppText>
      </View>
    </ResponsiveBody>
  );
}

/**
 * Built once when the module loads, so the scaled line heights are fixed from then on. flexShrink
 * on the label makes a long one leave room for the lock.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 16 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  noticeText: { flex: 1, lineHeight: scaleText(19) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  texts: { flex: 1, gap: 3 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flexShrink: 1 },
  hint: { lineHeight: scaleText(18) },
  divider: { height: 1, marginHorizontal: 16 },
  footnote: { lineHeight: scaleText(18), textAlign: 'center', paddingHorizontal: 8 },
});
