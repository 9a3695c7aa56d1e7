/*
 * Checks that each platform gets its own client id and that a missing one stays empty instead of
 * being replaced by the web id.
 */
import { clientIdFor } from './oauth';

const IDS = { iosClientId: 'ios-id', androidClientId: 'android-id', webClientId: 'web-id' };

it.each([
  ['ios', 'ios-id'],
  ['android', 'android-id'],
  ['web', 'web-id'],
])('the %s build needs its own client id', (platform, id) => {
  expect(clientIdFor(platform, IDS)).toBe(id);
});

it('an Android build without its id counts as not configured even with a web id', () => {
  expect(clientIdFor('android', { ...IDS, androidClientId: '' })).toBe('');
});
