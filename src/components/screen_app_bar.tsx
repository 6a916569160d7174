import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { tr } from '../l10n/app_locale';
import { canGoBack, goBack } from '../navigation/app_page_route';
import { AppFonts } from '../theme/app_fonts';
import { useAppTheme } from '../theme/theme_context';

export interface ScreenAppBarProps {
  /** Shown as given: translate it before. */
  title: string;
  /** Actions at the end of the bar. */
  children?: ReactNode;
}

/** The top bar of a pushed screen: back when a page lies beneath, the title, and its actions. */
export function ScreenAppBar({ title, children }: ScreenAppBarProps) {
  const { tokens } = useAppTheme();
  return (
    <Appbar.Header mode="small" elevated={false} style={{ backgroundColor: tokens.appBar.background }}>
      {canGoBack() ? (
        <Appbar.BackAction onPress={goBack} color={tokens.appBar.text} accessibilityLabel={tr('পেছনে যান')} />
      ) : null}
      <Appbar.Content title={title} color={tokens.appBar.text} titleStyle={AppFonts.style('700')} />
      {children}
    </Appbar.Header>
  );
}
