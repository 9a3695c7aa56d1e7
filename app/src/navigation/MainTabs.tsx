import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { InertView } from '../platform';

// The four screens come with the tabs, in their chunk: as chunks of their own they would share
// the navigation library with it, which the build then moves into the start bundle.
import { HistoryScreen } from '../screens/history';
import { PlanScreen } from '../screens/plan';
import { ProfileScreen } from '../screens/profile';
import { TrackerScreen } from '../screens/tracker';
import type { MainTabsParamList } from './tabLinking';
import { useApp } from '../store';
import { useTheme } from '../theme';
import { Icon, type IconName } from '../ui';

const Tab = createBottomTabNavigator<MainTabsParamList>();

const ICONS: Record<keyof MainTabsParamList, { focused: IconName; idle: IconName }> = {
  Tracker: { focused: 'timer', idle: 'timer-outline' },
  Plan: { focused: 'calendar', idle: 'calendar-outline' },
  History: { focused: 'list', idle: 'list-outline' },
  Profile: { focused: 'person-circle', idle: 'person-circle-outline' },
};

/**
 * A tab's screen is the page's main landmark while it is shown. The navigator keeps hidden
 * tabs mounted (the tracker's clock and notices live on), so a hidden one is made inert:
 * nothing in it can be focused or reached by assistive technology.
 */
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <InertView inert={!focused} role={focused ? 'main' : undefined} style={styles.scene}>
      {children}
    </InertView>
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
  const { t } = useApp();
  const { colors } = useTheme();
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
            <Icon name={focused ? ICONS[route.name].focused : ICONS[route.name].idle} size={size} color={color} />
          </View>
        ),
      })}
    >
      <Tab.Screen name="Tracker" component={TrackerScreen} options={{ title: t('tabTracker') }} />
      <Tab.Screen name="Plan" component={PlanScreen} options={{ title: t('tabPlan') }} />
      <Tab.Screen name="History" component={HistoryScreen} options={{ title: t('tabHistory') }} />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ title: t('tabProfile') }} />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
