import { Pressable, StyleSheet, View } from 'react-native';
import { appConfig } from '../config';
import { useLinkKeys } from '../hooks/use_press_keys';
import { type UrlOpener, urlOpener as systemUrlOpener } from '../platform/url_opener';
import { touchTarget } from '../theme/touch_target';
import { AppText } from './app_text';

export interface PoweredByFooterProps {
  /** Where links go; the system's opener unless a test hands in another. */
  urlOpener?: UrlOpener;
}

/** "Powered by" and the maker's name, which opens the maker's web site. */
export function PoweredByFooter({ urlOpener = systemUrlOpener }: PoweredByFooterProps) {
  // A footer is no place for an error: when nothing can open the site, it stays as it is.
  const _open = () => void urlOpener.openUrl(appConfig.makerSite);
  const linkKeys = useLinkKeys(_open);
  return (
    <View style={styles.footer} testID="powered-by-footer">
      {/* An English line in both languages. */}
      <AppText variant="detail" weight="regular" tone="secondary">
        {'Powered by '}
      </AppText>
      <Pressable
        onPress={_open}
        accessibilityRole="link"
        {...linkKeys}
        style={styles.link}
        testID="powered-by-maker"
      >
        <AppText variant="detail" weight="extrabold" tone="brand" style={styles.maker}>
          VORNIQ
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // A fingertip's target around a short word; the row stays as tall as the target.
  link: { ...touchTarget, alignItems: 'center', justifyContent: 'center' },
  maker: { textDecorationLine: 'underline' },
});
