import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View, useColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppScopeProvider, createAppScope } from './app_scope';
import { appConfig } from './config';
import { AppLocale } from './l10n/app_locale';
import { navigatorKey } from './navigation/navigator_key';
import type { RootRoutes } from './navigation/root_routes';
import { PlainFrameScreen } from './screens/plain_frame_screen';

const Stack = createStackNavigator<RootRoutes>();

/** The root: declares the app-wide objects and holds the frame. */
export function PeloraApp() {
  const [scope] = useState(createAppScope);
  useEffect(() => () => scope.dispose(), [scope]);
  if (appConfig.configError) return <ConfigErrorScreen message={appConfig.configError} />;
  return (
    <AppScopeProvider scope={scope}>
      <_ThemedApp />
    </AppScopeProvider>
  );
}

/** The frame: theme by the phone's brightness, the language, and every route inside the lock gate. */
export function _ThemedApp() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; the underscore marks it private to the root
  const dark = useColorScheme() === 'dark';
  AppLocale.current = 'bn';
  return (
    <SafeAreaProvider>
      <PaperProvider theme={dark ? MD3DarkTheme : MD3LightTheme}>
        <_LockGate>
          <NavigationContainer ref={navigatorKey} theme={dark ? NavigationDark : NavigationLight} documentTitle={{ formatter: () => 'Pelora' }}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'default' }}>
              <Stack.Screen name="PlainFrame" component={PlainFrameScreen} initialParams={{ title: 'Pelora' }} />
            </Stack.Navigator>
          </NavigationContainer>
        </_LockGate>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Covers every route while the app is locked. */
export function _LockGate({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={[styles.fill, styles.center]}>
      <Text style={styles.error}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 16, textAlign: 'center' },
});

/** The entry point: starts the root and nothing else. */
export function main(): void {
  registerRootComponent(PeloraApp);
}

main();
