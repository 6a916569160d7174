/*
 * Draws the about page: logo and version, a description, two facts, the policy links and the
 * maker's footer. The version name is read after the first render by useVersionLine, which fills
 * the line in once it arrives. The policy rows and the footer share the one link opener given to
 * the screen, so a test can replace both sources through props. Texts are kept in Bengali and go
 * through tr while rendering, except the version prefix, which stays Bengali in every language.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiClient } from '../api/api_client';
import type { AppIconName } from '../components/app_icon';
import { AppLogo } from '../components/app_logo';
import { AppText } from '../components/app_text';
import { ListRow } from '../components/list_row';
import { PoweredByFooter } from '../components/powered_by_footer';
import { ResponsiveBody } from '../components/responsive_layout';
import { ScreenAppBar } from '../components/screen_app_bar';
import { SectionCard } from '../components/section_card';
import { appConfig } from '../config';
import { useMounted } from '../hooks/use_mounted';
import { tr } from '../l10n/app_locale';
import type { ScreenProps } from '../navigation/root_routes';
import { type AppVersion, appVersion as platformVersion } from '../platform/app_version';
import { type UrlOpener, urlOpener as systemUrlOpener } from '../platform/url_opener';
import { withOpacity } from '../theme/color_alpha';
import { usePalette } from '../theme/theme_context';
import { scaleText } from '../theme/type_scale';
import { logFailure } from '../utils/dev_log';
import { GroupLabel, RowsCard } from './profile_screen';
import { _launch } from './support_screen';

/** The service's policy pages, in the order they are listed. */
const _policies: readonly { title: string; path: string; icon: AppIconName }[] = [
  { title: 'সেবার শর্তাবলী', path: '/term/services', icon: 'gavel' },
  { title: 'গোপনীয়তা নীতি', path: '/privacy', icon: 'privacy-tip' },
  { title: 'রিফান্ড নীতি', path: '/refund', icon: 'currency-exchange' },
];

/**
 * The whole Bengali text is what tr is given to translate, so a change of wording here also
 * changes what its translation is looked up by.
 */
const _description =
  'PELORA হলো ব্যবসার জন্য একটি নির্ভরযোগ্য বাল্ক SMS গেটওয়ে — মার্কেটিং ক্যাম্পেইন, OTP, নোটিফিকেশন ও লেনদেন-সংক্রান্ত বার্তা দ্রুত ও নিরাপদে পাঠানোর জন্য তৈরি। এই অ্যাপ থেকে আপনি SMS পাঠানো, কন্টাক্ট ও টেমপ্লেট পরিচালনা, ক্যাম্পেইন ট্র্যাক করা এবং আপনার অ্যাকাউন্ট ব্যালেন্স রিচার্জ করতে পারবেন।';

export type AboutScreenProps = ScreenProps<'About'> & {
  /** Where the version name comes from; the platform's own unless a test hands in another. */
  appVersion?: AppVersion;
  /** Where the links go; the system's opener unless a test hands in another. */
  urlOpener?: UrlOpener;
};

/** The product, its version, its web site and maker, and the service's three policy pages. */
export function AboutScreen({ appVersion = platformVersion, urlOpener = systemUrlOpener }: AboutScreenProps) {
  const colors = usePalette();
  // The bottom inset is added to the column's padding so the footer can scroll clear of the
  // system's bar: an inset of 34 gives 42.
  const insets = useSafeAreaInsets();
  const versionText = useVersionLine(appVersion);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="about-screen">
      <ScreenAppBar title={tr('আমাদের সম্পর্কে')} />
      <ResponsiveBody scrollable padding={16}>
        <View style={[styles.column, { paddingBottom: insets.bottom + 8 }]}>
          <View style={styles.brand}>
            <AppLogo height={44} />
            <AppText variant="body" tone="secondary" style={styles.centred} testID="about-version">
              {versionText}
            </AppText>
          </View>

          <SectionCard>
            <AppText variant="bodyLarge" weight="regular" style={styles.description}>
              {tr(_description)}
            </AppText>
          </SectionCard>

          <View
            style={[
              styles.facts,
              {
                backgroundColor: withOpacity(colors.primary, 0.07),
                borderColor: withOpacity(colors.primary, 0.14),
              },
            ]}
          >
            <Fact label={tr('ওয়েবসাইট')} value={appConfig.serviceHostName} testID="about-website" />
            <Fact label={tr('ডেভেলপার')} value="VORNIQ" testID="about-developer" />
          </View>

          <GroupLabel text={tr('নীতিমালা')} headingLevel={2} />
          <RowsCard>
            {_policies.map((policy) => (
              <_PolicyRow key={policy.path} {...policy} urlOpener={urlOpener} />
            ))}
          </RowsCard>

          <View style={styles.footer}>
            <PoweredByFooter urlOpener={urlOpener} />
          </View>
        </View>
      </ResponsiveBody>
    </View>
  );
}

/** "ভার্সন " and the version name once it has been read; empty before, and when it cannot be. */
function useVersionLine(appVersion: AppVersion): string {
  // The read can finish after the user has left the screen; this tells the callback whether its
  // state may still be set.
  const mounted = useMounted();
  // Empty text stands for three cases alike: not read yet, no name, and a failed read.
  const [text, setText] = useState('');
  // Runs again for a different appVersion object, so a caller that builds one during its own
  // render would start a new read each time.
  useEffect(() => {
    // The failure handler is the second argument of then, so it sees only a rejected read. It logs
    // and leaves the text as it was.
    appVersion.versionName().then(
      (name) => {
        // A null or empty name is skipped, so the prefix never appears alone; "2.3.0" gives
        // "ভার্সন 2.3.0".
        if (mounted.current && name) setText(`ভার্সন ${name}`);
      },
      (error: unknown) => logFailure('AboutScreen: reading the version failed — ', error),
    );
  }, [appVersion, mounted]);
  return text;
}

/** A label and its value on one line; it does nothing when tapped. */
function Fact({ label, value, testID }: { label: string; value: string; testID: string }) {
  // The value may shrink and is held to one line, so a long one is cut short instead of wrapping.
  return (
    <View style={styles.fact} testID={testID}>
      <AppText variant="body" tone="secondary">
        {label}
      </AppText>
      <AppText variant="body" weight="bold" style={styles.factValue} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

interface _PolicyRowProps {
  /**
   * Still in Bengali: the policy list is built once at load, so translating there would fix the
   * language; the row calls tr when it renders.
   */
  title: string;
  /**
   * Starts with a slash and must be unique, since it serves as the list key, the end of the link
   * and the source of the test ID.
   */
  path: string;
  icon: AppIconName;
  urlOpener: UrlOpener;
}

/** One policy page of the service's web site, opened in the browser. */
function _PolicyRow({ title, path, icon, urlOpener }: _PolicyRowProps) {
  // The promise is dropped on purpose, as a press has nothing to wait for. The last argument is
  // the message shown when the opener answers false.
  const open = () => void _launch(urlOpener, ApiClient.absoluteUrl(path), tr('ব্রাউজার খোলা যায়নি'));
  // The test ID swaps every slash for a hyphen, so "/term/services" gives
  // "about-policy-term-services"; without the g flag the second slash would remain.
  return (
    <ListRow
      icon={icon}
      title={tr(title)}
      chevron
      onPress={open}
      testID={`about-policy${path.replace(/\//g, '-')}`}
    />
  );
}

/**
 * Built once when the module loads, so the scaled line height is worked out then and not on each
 * render. The minimum height on `centred` keeps room for the version line while it is empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { gap: 10 },
  brand: { alignItems: 'center', gap: 10, paddingVertical: 12 },
  centred: { textAlign: 'center', minHeight: 18 },
  description: { lineHeight: scaleText(23) },
  facts: { borderRadius: 18, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 6 },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    paddingVertical: 8,
  },
  factValue: { flexShrink: 1, textAlign: 'right' },
  footer: { alignItems: 'center', marginTop: 6 },
});
