import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { Suspense, useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { InertView, useAfterFirstPaint } from '../platform';

// The tracker comes with the tabs, in their chunk; the three others are chunks of their own,
// fetched once the tracker has been drawn (the build's granular chunking keeps what they share
// with the tabs out of the start bundle).
import type { ProfileRouteParams } from '../screens';
import { OpenProfileContext, TrackerScreen } from '../screens/tracker';
import { LazyHistoryScreen, LazyPlanScreen, LazyProfileScreen, preloadTabs } from './lazyTabs';
import { StartSpinner } from './StartSpinner';
import type { MainTabsParamList } from './tabLinking';
import { useSettings } from '../store';
import { useTheme } from '../theme';
import { Icon } from '../ui';
import { TAB_ICONS, TAB_TITLE_KEYS } from './tabLook';

const Tab = createBottomTabNavigator<MainTabsParamList>();

/**
 * A tab's screen is the page's main landmark while it is shown. The navigator keeps hidden
 * tabs mounted (the tracker's clock and notices live on), so a hidden one is made inert:
 * nothing in it can be focused or reached by assistive technology.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <InertView inert={!focused} role={focused ? 'main' : undefined} style={styles.scene}>
      <Suspense fallback={<StartSpinner />}>{children}</Suspense>
    </InertView>
  );
}

/** The tracker's tab: its way to the profile is the navigator's. */
function TrackerTab({ navigation }: BottomTabScreenProps<MainTabsParamList, 'Tracker'>) {
  const openProfile = useCallback((params: ProfileRouteParams) => navigation.navigate('Profile', params), [navigation]);
  return (
    <OpenProfileContext.Provider value={openProfile}>
      <TrackerScreen />
    </OpenProfileContext.Provider>
  );
}

/** The tab bar, as the page's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The four main tabs; mounted afresh on every sign-in, so it always opens on "Tracker". */
export function MainTabs() {
  const { t } = useSettings();
  const { colors } = useTheme();
  useAfterFirstPaint(preloadTabs);
  return (
    <Tab.Navigator
      initialRouteName="Tracker"
      backBehavior="history"
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.muted,
        // The tab's name is its title alone: the icon's glyph is hidden from assistive technology.
        tabBarIcon: ({ focused, color, size }) => (
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon name={focused ? TAB_ICONS[route.name].focused : TAB_ICONS[route.name].idle} size={size} color={color} />
          </View>
        ),
      })}
    >
      <Tab.Screen name="Tracker" component={TrackerTab} options={{ title: t(TAB_TITLE_KEYS.Tracker) }} />
      <Tab.Screen name="Plan" component={LazyPlanScreen} options={{ title: t(TAB_TITLE_KEYS.Plan) }} />
      <Tab.Screen name="History" component={LazyHistoryScreen} options={{ title: t(TAB_TITLE_KEYS.History) }} />
      <Tab.Screen name="Profile" component={LazyProfileScreen} options={{ title: t(TAB_TITLE_KEYS.Profile) }} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
