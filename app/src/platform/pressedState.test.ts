/*
 * Both builds' versions get the same flag, true and then false, because each platform reports it
 * through a different prop.
 */
import { pressedState } from './pressedState';
import { pressedState as webPressedState } from './pressedState.web';

it.each([true, false])('marks a chosen button (%p) as selected on Android and as pressed on the web', (pressed) => {
  expect(pressedState(pressed)).toEqual({ accessibilityState: { selected: pressed } });
  expect(webPressedState(pressed)).toEqual({ 'aria-pressed': pressed });
});
