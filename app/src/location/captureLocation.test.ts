/*
 * Runs captureLocation and reverseGeocode against a mocked expo-location and a fake clock. Each
 * test starts from defaults that succeed (permission granted, a fix, an address) and overrides
 * just the step it is about. Time moves only when a test advances it, so the limit on the fix can
 * be checked to the millisecond.
 */
import * as Location from 'expo-location';
import { LOCATION_TIMEOUT_MS, captureLocation, reverseGeocode } from '.';

jest.mock('expo-location');

/**
 * The same mocks, seen with their mock types.
 */
const loc = jest.mocked(Location);
const T0 = Date.parse('2026-05-29T06:00:00.000Z');

type Address = Awaited<ReturnType<typeof Location.reverseGeocodeAsync>>[number];

function position(latitude: number, longitude: number): Location.LocationObject {
  return {
    coords: { latitude, longitude, altitude: null, accuracy: 50, altitudeAccuracy: null, heading: null, speed: null },
    // The fix's own stamp is deliberately far off: the point takes the arrival time.
    timestamp: 0,
  };
}

/**
 * Lets a test name only the fields it needs; the cast hides the absent ones from the type checker.
 */
function address(fields: Partial<Address>): Address {
  return fields as Address;
}

/**
 * Built on setTimeout, so under the fake clock the value arrives only once a test has advanced by
 * that many milliseconds.
 */
function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

function grant(status: string): void {
  loc.requestForegroundPermissionsAsync.mockResolvedValue({ status } as Location.LocationPermissionResponse);
}

/** Starts a capture and returns a probe of its outcome. */
function start(kind: Parameters<typeof captureLocation>[0]) {
  // Filled in when the capture settles, so a test can look at a pending capture without awaiting
  // it, which would hang while the clock stands still.
  const probe: { settled: boolean; value: unknown } = { settled: false, value: undefined };
  void captureLocation(kind).then((value) => {
    probe.settled = true;
    probe.value = value;
  });
  return probe;
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  // Wipes the implementations as well as the calls, so the defaults must be set after it.
  jest.resetAllMocks();
  grant('granted');
  loc.getCurrentPositionAsync.mockResolvedValue(position(52.2297, 21.0122));
  loc.reverseGeocodeAsync.mockResolvedValue([address({ street: 'Marszałkowska', streetNumber: '10', city: 'Warszawa' })]);
});

afterEach(() => {
  jest.useRealTimers();
});

it('asks for a balanced fix and returns the point with its address and kind', async () => {
  await expect(captureLocation('breakStart')).resolves.toEqual({
    kind: 'breakStart',
    lat: 52.2297,
    lng: 21.0122,
    address: 'Marszałkowska 10, Warszawa',
    at: '2026-05-29T06:00:00.000Z',
  });
  expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  // Pins the real value: if the mock lost it, the check above would compare undefined with
  // undefined and still pass.
  expect(Location.Accuracy.Balanced).toBe(3);
  expect(loc.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 52.2297, longitude: 21.0122 });
});

it.each(['denied', 'undetermined'])('a permission answer of %s gives no point and asks for no fix', async (status) => {
  grant(status);
  await expect(captureLocation('start')).resolves.toBeNull();
  expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
});

it('asks for permission on every capture', async () => {
  await captureLocation('start');
  await captureLocation('end');
  expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
});

it('drops a fix that arrives after 12 s', async () => {
  // The fix would come at 12100 ms, 100 ms after the limit.
  loc.getCurrentPositionAsync.mockImplementation(() => after(LOCATION_TIMEOUT_MS + 100, position(50, 19)));
  const probe = start('start');
  await jest.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1);
  expect(probe.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(probe).toEqual({ settled: true, value: null });
  // Goes past the moment the late fix arrives, to show that it neither changes the settled result
  // nor starts an address lookup.
  await jest.advanceTimersByTimeAsync(1000);
  expect(probe.value).toBeNull();
  expect(loc.reverseGeocodeAsync).not.toHaveBeenCalled();
});

it('keeps a fix at 11.9 s and waits for a slow geocoder, stamping the fix moment', async () => {
  loc.getCurrentPositionAsync.mockImplementation(() => after(11900, position(50.06, 19.94)));
  // The limit covers the fix alone: the address comes 31.9 s after the start and is still used,
  // while the point's time stays at 11.9 s.
  loc.reverseGeocodeAsync.mockImplementation(() => after(20000, [address({ street: 'Rynek', city: 'Kraków' })]));
  const probe = start('end');
  await jest.advanceTimersByTimeAsync(11900);
  await jest.advanceTimersByTimeAsync(19999);
  expect(probe.settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(probe).toEqual({
    settled: true,
    value: { kind: 'end', lat: 50.06, lng: 19.94, address: 'Rynek, Kraków', at: new Date(T0 + 11900).toISOString() },
  });
});

// Each row holds a function that is run inside the test, since mocks arranged any earlier would be
// wiped by the reset in beforeEach.
it.each([
  ['the permission request fails', () => loc.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no service'))],
  ['the fix request fails', () => loc.getCurrentPositionAsync.mockRejectedValue(new Error('location off'))],
])('no point when %s', async (_label, arrange) => {
  arrange();
  await expect(captureLocation('start')).resolves.toBeNull();
});

it.each([
  ['fails', () => loc.reverseGeocodeAsync.mockRejectedValue(new Error('offline'))],
  ['finds nothing', () => loc.reverseGeocodeAsync.mockResolvedValue([])],
])('a point without an address when the geocoder %s', async (_label, arrange) => {
  arrange();
  // A failed lookup costs only the address; the coordinates are kept.
  await expect(captureLocation('start')).resolves.toMatchObject({ lat: 52.2297, lng: 21.0122, address: null });
});

describe('reverseGeocode', () => {
  const none = undefined;
  // The rows fix how the parts combine. The place name stands in when there is no street or
  // number. The district replaces a city that is null or undefined but not an empty one, so city
  // "" with a district gives null.
  it.each<
    [
      string | null | undefined,
      string | undefined,
      string | undefined,
      string | null | undefined,
      string | undefined,
      string | null,
    ]
  >([
    ['Long Street', '5', none, 'Town', none, 'Long Street 5, Town'],
    ['Long Street', none, none, 'Town', none, 'Long Street, Town'],
    [none, '5', none, none, 'District', '5, District'],
    [none, none, 'Central Station', 'Town', 'District', 'Central Station, Town'],
    [none, none, none, none, 'District', 'District'],
    [none, none, none, '', 'District', null],
    [none, none, none, none, none, null],
    ['', '', 'Plac', null, 'District', 'Plac, District'],
  ])(
    'street %p, number %p, name %p, city %p, subregion %p → %p',
    async (street, streetNumber, name, city, subregion, expected) => {
      // The second address is there to show that only the first result counts.
      loc.reverseGeocodeAsync.mockResolvedValue([
        address({ street, streetNumber, name, city, subregion }),
        address({ street: 'Second Best', city: 'Elsewhere' }),
      ] as Address[]);
      await expect(reverseGeocode(1, 2)).resolves.toBe(expected);
    },
  );
});
