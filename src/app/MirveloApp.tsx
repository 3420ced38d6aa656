/*
 * Builds the frame around the app's screens: providers for safe area, theme, services and UI
 * effects, then a native stack with the web container at the bottom and settings above it. One
 * `FrameUi` joins the parts: its navigation ref drives the stack, its dialogs and message bars
 * feed the hosts beside the navigator, and it holds the pending answer of each `openSettings`
 * call. That call pushes a `settings` route with a request number, and `SettingsRoute` answers
 * under the same number when it is saved or unmounted.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SettingsScreen } from '../settings/SettingsScreen';
import { ACCENT, WHITE } from '../ui/colors';
import { DialogHost } from '../ui/DialogHost';
import { SnackBarHost } from '../ui/SnackBarHost';
import { UiContext } from '../ui/ui';
import { WebViewScreen } from '../web/WebViewScreen';
import { AppContext, type AppContextValue } from './app-context';
import { FrameUi, type RootStackParams } from './frame-ui';
import { theme } from './theme';

export const APP_TITLE = 'Mirvelo';
const SETTINGS_TITLE = 'Configuración';

const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * Paper's theme does not reach React Navigation, so the matching colours are passed on here; those
 * not listed keep the navigation library's defaults.
 */
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: ACCENT,
    background: theme.colors.background,
    card: theme.colors.surface,
    text: theme.colors.onSurface,
  },
};

/**
 * The application frame: Material 3 theme, the web container as the one home screen, settings screens
 * pushed above it, and the message bars and dialogs over everything.
 */
export function MirveloApp({ services, preferences, pushStatus, printLog }: AppContextValue) {
  // The initializer runs on the first render only. A new `FrameUi` on a later render would lose
  // the pending settings requests and the ref the navigator is attached to.
  const [frame] = useState(() => new FrameUi());
  const { navigation, dialogs, snackBars } = frame;
  // Keeps the context value's identity while the four props stay the same; a fresh object per
  // render would re-render every reader of `AppContext`.
  const app = useMemo(
    () => ({ services, preferences, pushStatus, printLog }),
    [services, preferences, pushStatus, printLog],
  );
  // A render callback instead of `component`, because the route needs `frame` as an extra prop.
  const renderSettings = useCallback(
    (props: NativeStackScreenProps<RootStackParams, 'settings'>) => (
      <SettingsRoute {...props} frame={frame} />
    ),
    [frame],
  );
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <AppContext.Provider value={app}>
          <UiContext.Provider value={frame}>
            <NavigationContainer
              ref={navigation}
              theme={navigationTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator initialRouteName="home">
                <Stack.Screen name="home" component={WebViewScreen} options={{ headerShown: false }} />
                <Stack.Screen
                  name="settings"
                  options={{
                    title: SETTINGS_TITLE,
                    headerStyle: { backgroundColor: ACCENT },
                    headerTintColor: WHITE,
                    headerTitleStyle: { fontWeight: 'bold', color: WHITE },
                  }}
                >
                  {renderSettings}
                </Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost dialogs={dialogs} />
            <SnackBarHost bars={snackBars} />
          </UiContext.Provider>
        </AppContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** One pushed settings screen: closes with true after a save; any other way out answers nothing. */
function SettingsRoute({
  route,
  navigation,
  frame,
}: NativeStackScreenProps<RootStackParams, 'settings'> & { frame: FrameUi }) {
  const { request } = route.params;
  // The cleanup runs on unmount, so the header's back button and the hardware back key both
  // resolve the waiting `openSettings` call with undefined. After a save the request is already
  // answered and removed, and this second call does nothing.
  useEffect(() => () => frame.settingsClosed(request, undefined), [frame, request]);
  const onSaved = useCallback(() => {
    // Must come before `goBack`: that unmounts the screen, and if the cleanup answered undefined
    // first, the true would be lost.
    frame.settingsClosed(request, true);
    navigation.goBack();
  }, [frame, request, navigation]);
  return <SettingsScreen onSaved={onSaved} />;
}
