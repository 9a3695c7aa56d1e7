/*
 * Renders Screen under a safe-area provider with fixed insets and checks the frame it builds:
 * background, scrolling, edges and style order. Tests draw through one helper, then either read
 * the frame by its test ID or climb from the "Inside" text to the component that wraps it and look
 * at its props.
 */
import { RefreshControl, ScrollView, Text } from 'react-native';
import { screen } from '@testing-library/react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { renderWithTheme } from '../test/renderWithTheme';
import { darkColors, lightColors, type ThemeColors } from '../theme';
import { SCREEN_EDGES, Screen, type ScreenProps } from './index';

type Node = ReturnType<typeof screen.getByText>;

/** A phone with a notch and a home indicator, so the insets have values without native code. */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * `props` is spread after the test ID, so a case can replace it. Dark mode is told by identity:
 * passing `darkColors` itself gives `isDark` true, while a copy of that palette would count as
 * light.
 */
function drawScreen(props: Partial<ScreenProps>, colors: ThemeColors = lightColors) {
  return renderWithTheme(
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <Screen testID="frame" {...props}>
        <Text>Inside</Text>
      </Screen>
    </SafeAreaProvider>,
    { colors, isDark: colors === darkColors },
  );
}

/**
 * Starts at the parent, so the node itself never matches, and returns the nearest ancestor of that
 * type, or null once the root is passed.
 */
function ancestorOfType(node: Node, type: unknown): Node | null {
  for (let n: Node | null = node.parent; n; n = n.parent) if (n.type === type) return n;
  return null;
}

describe('Screen', () => {
  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ])('fills the frame with the %s palette background', (_name, colors) => {
    drawScreen({}, colors);
    expect(screen.getByTestId('frame')).toHaveStyle({ flex: 1, backgroundColor: colors.bg });
  });

  it('scrolls its content in a keyboard-aware view that lets a tap act while the keyboard is open', () => {
    const onRefresh = jest.fn();
    drawScreen({
      contentContainerStyle: { padding: 16 },
      refreshControl: <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    });
    const scroll = ancestorOfType(screen.getByText('Inside'), KeyboardAwareScrollView);
    expect(scroll).not.toBeNull();
    expect(scroll!.props.bottomOffset).toBeGreaterThan(0);
    expect(scroll!.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll!.props.contentContainerStyle).toEqual({ padding: 16 });
    // Calling the handler through the scroll view's own prop shows the control was handed on, with
    // no pull gesture to simulate.
    scroll!.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalled();
  });

  it('as a fixed frame leaves the scrolling to its content (a list)', () => {
    drawScreen({ preset: 'fixed' });
    expect(ancestorOfType(screen.getByText('Inside'), KeyboardAwareScrollView)).toBeNull();
    // The lookup above knows only the keyboard-aware type; this one also rules out a plain
    // ScrollView.
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('Inside')).toBeTruthy();
  });

  it.each([
    ['a tab screen by default', undefined, ['top']],
    ['a screen without tabs', SCREEN_EDGES.all, ['top', 'right', 'bottom', 'left']],
    ['a page sheet', SCREEN_EDGES.sheet, ['top', 'bottom']],
    ['a frame inside a frame', SCREEN_EDGES.none, []],
  ] as const)('keeps clear of the insets on the edges of %s', (_case, edges, expected) => {
    // Undefined leaves the prop out, so Screen's default applies and gives ['top']. The empty list
    // of `SCREEN_EDGES.none` is truthy, so it is still passed and arrives as [].
    drawScreen(edges ? { edges } : {});
    const frame = ancestorOfType(screen.getByText('Inside'), SafeAreaView);
    expect(frame!.props.edges).toEqual(expected);
  });

  it('passes the caller style after its own', () => {
    // The black background competes with the palette's own, so it wins only if the caller's style
    // comes later.
    drawScreen({ preset: 'fixed', style: { justifyContent: 'center', backgroundColor: '#000000' } });
    expect(screen.getByTestId('frame')).toHaveStyle({ justifyContent: 'center', backgroundColor: '#000000' });
  });
});
