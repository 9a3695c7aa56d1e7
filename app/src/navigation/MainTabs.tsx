import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

import { HistoryScreen, ProfileScreen, TrackerScreen } from '../screens';
import type { ProfileRouteParams } from '../screens';
import { useApp } from '../store';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type MainTabsParamList = {
  Tracker: undefined;
  History: undefined;
  Profile: ProfileRouteParams;
};

const Tab = createBottomTabNavigator<MainTabsParamList>();

const ICONS: Record<keyof MainTabsParamList, { focused: IconName; idle: IconName }> = {
  Tracker: { focused: 'timer', idle: 'timer-outline' },
  History: { focused: 'list', idle: 'list-outline' },
  Profile: { focused: 'person-circle', idle: 'person-circle-outline' },
};

/** The three main tabs; mounted afresh on every sign-in, so it always opens on "Tracker". */
export function MainTabs() {
  const { colors, t } = useApp();
  return (
    <Tab.Navigator
      initialRouteName="Tracker"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.muted,
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons name={focused ? ICONS[route.name].focused : ICONS[route.name].idle} size={size} color={color} />
        ),
      })}
    >
      <Tab.Screen name="Tracker" component={TrackerScreen} options={{ title: t('tabTracker') }} />
      <Tab.Screen name="History" component={HistoryScreen} options={{ title: t('tabHistory') }} />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ title: t('tabProfile') }} />
    </Tab.Navigator>
  );
}
