// The tracker in a light frame: the screen above a tab bar that looks like the navigator's, drawn
// at a web start before the navigation library has been fetched. The frame's tabs are real tabs
// (focusable, named, the shown one selected); a press on one (or the tracker's way to the
// profile) asks for the navigator, which then opens that tab. A chunk of its own in the web build.
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarStyle, useDocumentTitle } from '../platform';
import type { ProfileRouteParams } from '../screens';
import { OpenProfileContext, TrackerScreen } from '../screens/tracker';
import { useSettings } from '../store';
import { useTheme } from '../theme';
import { Icon } from '../ui';
import { TAB_BAR_HEIGHT, TAB_ICONS, TAB_ICON_SIZE, TAB_LABEL_SIZE, TAB_ORDER, TAB_TITLE_KEYS, type TabRoute } from './tabLook';

export interface TrackerFrameProps {
  /** A tab is wanted: the navigator is to be fetched and to open it. */
  onTab: (tab: TabRoute) => void;
}

export function TrackerFrame({ onTab }: TrackerFrameProps) {
  const { t } = useSettings();
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  useDocumentTitle(t(TAB_TITLE_KEYS.Tracker));
  const openProfile = useCallback((params: ProfileRouteParams) => onTab({ name: 'Profile', params }), [onTab]);
  return (
    <View style={[styles.frame, { backgroundColor: colors.bg }]}>
      <StatusBarStyle dark={isDark} />
      <View role="main" style={styles.scene}>
        <OpenProfileContext.Provider value={openProfile}>
          <TrackerScreen />
        </OpenProfileContext.Provider>
      </View>
      <View
        role="navigation"
        testID="frame-tab-bar"
        style={[
          styles.bar,
          {
            height: TAB_BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
            paddingHorizontal: Math.max(insets.left, insets.right),
            backgroundColor: colors.card,
            borderColor: colors.border,
          },
        ]}
      >
        <View role="tablist" style={styles.tabs}>
          {TAB_ORDER.map((tab) => {
            const shown = tab === 'Tracker';
            const color = shown ? colors.primary : colors.muted;
            const title = t(TAB_TITLE_KEYS[tab]);
            return (
              <Pressable
                key={tab}
                testID={`frame-tab-${tab}`}
                role="tab"
                aria-label={title}
                aria-selected={shown}
                accessibilityState={{ selected: shown }}
                onPress={() => onTab({ name: tab })}
                style={styles.tab}
              >
                <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.icon}>
                  <Icon name={shown ? TAB_ICONS[tab].focused : TAB_ICONS[tab].idle} size={TAB_ICON_SIZE} color={color} />
                </View>
                <Text numberOfLines={1} style={[styles.label, { color }]}>
                  {title}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scene: { flex: 1 },
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', flexDirection: 'column', padding: 5 },
  icon: { flex: 1, alignItems: 'center', justifyContent: 'center', minWidth: TAB_ICON_SIZE },
  label: { fontSize: TAB_LABEL_SIZE, fontWeight: '500', backgroundColor: 'transparent' },
});
