import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppScopeProvider, createAppScope, useAppScope, useWatched } from './app_scope';
import { AppIcon, type AppIconName } from './components/app_icon';
import { AppText } from './components/app_text';
import { CoveredContent, useKeysKeptByCover } from './components/cover';
import { FeedbackHost } from './components/feedback_host';
import { GestureRoot } from './components/gesture_root';
import { appConfig } from './config';
import { AppLocale } from './l10n/app_locale';
import { navigatorKey } from './navigation/navigator_key';
import { ScreenFrame } from './navigation/screen_frame';
import { AppPageRoute, type ResultKeyParam, resetTo, settleResult } from './navigation/app_page_route';
import { createBrowserNavigation } from './navigation/browser_navigation';
import { PageLanguage } from './navigation/page_language';
import type { RootRoutes } from './navigation/root_routes';
import { pageTitle } from './navigation/route_addresses';
import { screens } from './navigation/screens';
import { appLifecycle } from './platform/app_lifecycle';
import { biometrics } from './platform/biometrics';
import { platformBrightness } from './platform/brightness';
import { httpTransport } from './platform/http_transport';
import { localNotifications } from './platform/local_notifications';
import { preferenceStore } from './platform/preference_store';
import { pushMessaging } from './platform/push_messaging';
import { secureStorage } from './platform/secure_storage';
import { LockScreen } from './screens/lock_screen';
import { AppLockController } from './state/app_lock_controller';
import { AuthController } from './state/auth_controller';
import { SettingsController } from './state/settings_controller';
import { AppColors } from './theme/app_colors';
import { AppFonts } from './theme/app_fonts';
import { AppTheme } from './theme/app_theme';
import { AppThemeProvider } from './theme/theme_context';

const Stack = createStackNavigator<RootRoutes>();

// On the web the first route comes from the address (the developer gallery at /gallery included);
// created before the container mounts, so that its history listener comes first.
const browserNavigation = Platform.OS === 'web' ? createBrowserNavigation() : null;

/** The root: declares the app-wide objects and holds the frame. */

// Paper's own icons (the date picker's arrows and close button) drawn by our icon, which keeps
// its glyph out of the accessibility tree.
const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, size, color }) => <AppIcon name={`community:${name}` as AppIconName} size={size} color={color ?? AppColors.textPrimary} />,
};

export function PeloraApp() {
  const [scope] = useState(() =>
    createAppScope({ secureStorage, preferences: preferenceStore, biometrics, pushMessaging, localNotifications, http: httpTransport }),
  );
  useFonts(AppFonts.toLoad);
  useEffect(() => () => scope.dispose(), [scope]);
  if (appConfig.configError) return <ConfigErrorScreen message={appConfig.configError} />;
  return (
    <GestureRoot style={styles.fill}>
      <AppScopeProvider scope={scope}>
        <_ThemedApp />
      </AppScopeProvider>
    </GestureRoot>
  );
}

/** The phone's colour scheme, following its changes at once. */
function usePlatformBrightness() {
  const [scheme, setScheme] = useState(platformBrightness.current);
  useEffect(() => platformBrightness.subscribe(setScheme), []);
  return scheme;
}

/**
 * The frame, rebuilt on every change of the settings: both themes are built first (each switches the
 * palette while it is built), then the brightness in force and the language are set for everything
 * below.
 */
export function _ThemedApp() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; the underscore marks it private to the root
  const settings = useWatched(SettingsController);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const phone = usePlatformBrightness();
  const light = AppTheme.light;
  const dark = AppTheme.dark;
  const mode = settings.themeMode;
  const brightness = mode === 'system' ? phone : mode;
  AppColors.brightness = brightness;
  AppLocale.current = settings.locale;
  const theme = brightness === 'dark' ? dark : light;
  return (
    <SafeAreaProvider>
      <AppThemeProvider value={theme}>
        <PaperProvider theme={theme.paper} settings={paperSettings}>
          <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
          <_LockGate>
            {/* Dialogs, sheets and snack bars live inside the gate too, so the lock covers them. */}
            <Portal.Host>
              <NavigationContainer
                ref={navigatorKey}
                theme={theme.navigation}
                linking={browserNavigation?.linking}
                onStateChange={browserNavigation?.onStateChange}
                documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
              >
                <RootStack />
              </NavigationContainer>
              <PageLanguage />
              <FeedbackHost />
            </Portal.Host>
          </_LockGate>
        </PaperProvider>
      </AppThemeProvider>
    </SafeAreaProvider>
  );
}

function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={AppPageRoute}
      // Each screen is the page's main landmark while it is on top.
      screenLayout={({ children, navigation, route }) => (
        <ScreenFrame navigation={navigation} routeName={route.name}>
          {children}
        </ScreenFrame>
      )}
      screenListeners={({ route }) => ({
        // A screen left by back or removed hands "no result" to whoever waits for it.
        beforeRemove: () => settleResult((route.params as ResultKeyParam | undefined)?.resultKey, undefined),
      })}
    >
      {(Object.keys(screens) as (keyof RootRoutes)[]).map(screenEntry)}
    </Stack.Navigator>
  );
}

/** The stack's entry of one route; the registry's type ties its screen to the route's own params. */
function screenEntry<K extends keyof RootRoutes>(name: K) {
  return <Stack.Screen key={name} name={name} component={screens[name]} />;
}

/**
 * Covers every route with the lock screen while the app is locked, and locks it when the app leaves
 * the screen. The inactive state (the system's own fingerprint prompt) does not lock.
 */
export function _LockGate({ children }: { children: ReactNode }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; the underscore marks it private to the root
  const lock = useWatched(AppLockController);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  useEffect(
    () =>
      appLifecycle.subscribe((state) => {
        if (state === 'hidden' || state === 'paused' || state === 'detached') lock.lock();
      }),
    [lock],
  );
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const scope = useAppScope();
  // Read when wanted: only a browser that lost its authenticator ever signs out from the lock.
  const signOut = async () => {
    await scope.read(AuthController).logout();
    resetTo('Auth', undefined);
  };
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const cover = useRef<View>(null);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  useKeysKeptByCover(lock.locked, cover);
  return (
    <View style={styles.fill}>
      <CoveredContent covered={lock.locked}>{children}</CoveredContent>
      {lock.locked ? (
        <View ref={cover} style={StyleSheet.absoluteFill}>
          <LockScreen controller={lock} signOut={signOut} />
        </View>
      ) : null}
    </View>
  );
}

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={[styles.fill, styles.center]}>
      <AppText style={styles.error}>{message}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Outside the theme and possibly before the app's fonts have loaded: plain system text, so it always reads.
  error: { fontSize: 16, textAlign: 'center' },
});

/** The entry point: starts the root and nothing else. */
export function main(): void {
  registerRootComponent(PeloraApp);
}

main();
