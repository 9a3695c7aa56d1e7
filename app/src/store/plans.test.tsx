// Plans on the phone: made at once (a month's fill in one request), kept across a restart
// while offline, sent when the connection returns, changes and deletions queued too, and a
// change the server refuses reported with the server's plans shown again.
import { setAuthToken } from '../api';
import { expandRotation, rotationPreset, type Plan } from '../domain';
import { TOKEN_KEY } from './constants';
import { SESSION_KEY } from './cacheFormat';
import { createFakeBackend, TEST_TOKEN } from '../test/fakeBackend';
import { createFakeStorage } from '../test/fakeStorage';
import { perform, renderAppProvider, settle } from '../test/renderAppProvider';
import { makeShift, makeUser } from '../test/domain-fixtures';

// Each test renders the whole provider over a fake backend and fake storage, waits for the first
// load to settle, acts through the app's own methods, and then compares what the app shows with
// the requests the backend recorded. The storage object is what links two renders, so passing it
// again plays a restart. Going offline or online takes two steps, one for the fake server and one
// for the device. The hooks here drop the token and the fake clock, which would otherwise leak
// into the next test.
afterEach(() => {
  setAuthToken(null);
  jest.useRealTimers();
});

const plan = (id: string, date: string, startTime: string, endTime: string): Plan => ({
  id,
  date,
  shiftId: 's1',
  startTime,
  endTime,
  note: '',
});

/**
 * The clock is faked before anything renders, and stands before the December dates the tests plan.
 * The stored token lets the provider start signed in.
 */
function setUp(plans: Plan[] = []) {
  jest.useFakeTimers({ now: new Date('2026-11-20T08:00:00.000Z') });
  const backend = createFakeBackend({ user: makeUser({ name: 'Ola' }), shifts: [makeShift({ id: 's1' })], plans });
  const storage = createFakeStorage({ [TOKEN_KEY]: TEST_TOKEN });
  return { backend, storage };
}

const days = (plans: readonly { date: string }[]) => plans.map((p) => p.date);

it('fills a month offline, keeps it across a restart and sends it in one request when the connection returns', async () => {
  const { backend, storage } = setUp();
  const first = renderAppProvider({ storage });
  await settle();
  backend.server.offline = true;
  await perform(() => first.device.goOffline());

  // December 2026 has 31 days, 8 of them on weekends, so the weekday rotation makes 23 plans.
  const fill = expandRotation(rotationPreset('weekdays', 's1'), '2026-12-01', '2026-12-31', first.app.plans);
  expect(await perform(() => first.app.addPlans(fill.create))).toEqual({ ok: true });
  expect(first.app.plans).toHaveLength(23);
  expect(first.app.plans.every((p) => first.app.plansUnsent.has(p.id))).toBe(true);
  // The 23 plans wait as one queue entry, because a fill is a single add; that is what later makes
  // one request of it.
  expect(storage.peekJson<{ planQueue: unknown[] }>(SESSION_KEY)?.planQueue).toHaveLength(1);

  first.unmount();
  // The server is still offline, so these plans can come only from the cached queue.
  const second = renderAppProvider({ storage });
  await settle();
  expect(days(second.app.plans)).toEqual(days(fill.create));
  expect(backend.data.plans).toEqual([]);

  backend.server.offline = false;
  // Forgets the requests made so far, so the counts below cover only what the returning connection
  // sends.
  backend.server.requests.length = 0;
  await perform(() => second.device.goOnline());
  await settle();
  const posts = backend.server.calls('POST /plans');
  expect(posts).toHaveLength(1);
  expect((posts[0]!.body as { plans: unknown[] }).plans).toHaveLength(23);
  // Equality covers the ids too: the local ones must have given way to the server's.
  expect(second.app.plans).toEqual(backend.data.plans);
  expect(second.app.plansUnsent.size).toBe(0);
  expect(storage.peekJson<{ planQueue: unknown[] }>(SESSION_KEY)?.planQueue).toEqual([]);
});

it('folds a change of an unsent plan into its add, and queues a saved plan’s change and deletion', async () => {
  const { backend, storage } = setUp([
    plan('p-old', '2026-12-01', '06:00', '14:00'),
    plan('p-gone', '2026-12-02', '06:00', '14:00'),
  ]);
  const app = renderAppProvider({ storage });
  await settle();
  backend.server.offline = true;
  await perform(() => app.device.goOffline());

  await perform(() => app.app.addPlans([{ date: '2026-12-03', shiftId: 's1', startTime: '22:00', endTime: '06:00', note: '' }]));
  // The id is made on the phone and not known beforehand, so the plan is found by its date.
  const local = app.app.plans.find((p) => p.date === '2026-12-03')!;
  // The spaces around the note are there to show that it is trimmed before it is queued.
  await perform(() => app.app.updatePlan(local.id, { startTime: '21:00', note: ' Hala B ' }));
  await perform(() => app.app.updatePlan('p-old', { endTime: '15:00' }));
  await perform(() => app.app.deletePlan('p-gone'));
  expect(app.app.plans.map((p) => [p.date, p.startTime, p.endTime, p.note])).toEqual([
    ['2026-12-01', '06:00', '15:00', ''],
    ['2026-12-03', '21:00', '06:00', 'Hala B'],
  ]);

  backend.server.offline = false;
  backend.server.requests.length = 0;
  await perform(() => app.device.goOnline());
  await settle();
  // The add already carries 21:00 and the trimmed note, so the server never hears of 22:00 or of
  // the local id.
  expect(backend.server.calls('POST /plans').map((r) => r.body)).toEqual([
    { plans: [{ date: '2026-12-03', startTime: '21:00', endTime: '06:00', shiftId: 's1', note: 'Hala B' }] },
  ]);
  // Only the member that changed is sent, and the one PUT is for the saved plan; the unsent plan
  // needs none.
  expect(backend.server.calls('PUT /plans/:id').map((r) => [r.params.id, r.body])).toEqual([['p-old', { endTime: '15:00' }]]);
  expect(backend.server.calls('DELETE /plans/:id').map((r) => r.params.id)).toEqual(['p-gone']);
  expect(app.app.plans).toEqual(backend.data.plans);
});

it('refuses on the phone a plan that overlaps one already held, across midnight too', async () => {
  // This plan runs until 06:00 on 2 December, so one that starts at 05:00 that day overlaps it by
  // an hour although their dates differ.
  const { backend, storage } = setUp([plan('p1', '2026-12-01', '22:00', '06:00')]);
  const app = renderAppProvider({ storage });
  await settle();
  const result = await perform(() =>
    app.app.addPlans([{ date: '2026-12-02', shiftId: null, startTime: '05:00', endTime: '13:00', note: '' }]),
  );
  expect(result).toMatchObject({ ok: false, code: 'plan_overlaps' });
  expect(backend.server.calls('POST /plans')).toHaveLength(0);
  expect(days(app.app.plans)).toEqual(['2026-12-01']);
});

it('reports a fill the server refuses (a plan saved on another device overlaps) and shows the server’s plans', async () => {
  const { backend, storage } = setUp();
  const app = renderAppProvider({ storage });
  await settle();
  // Put on the server after the phone has loaded, so the phone's own overlap check cannot see it
  // and the fill goes out.
  backend.data = { ...backend.data, plans: [plan('p-other', '2026-12-02', '18:00', '20:00')] };

  const fill = expandRotation(rotationPreset('dayNightOff', 's1'), '2026-12-01', '2026-12-04', app.app.plans);
  await perform(() => app.app.addPlans(fill.create));
  await settle();
  expect(backend.server.calls('POST /plans')).toHaveLength(1);
  // One saved plan is in the way, yet the count is 2: the fill is dropped as a whole, not plan by
  // plan.
  expect(app.app.planRefused).toEqual({ code: 'plan_overlaps', count: 2 });
  expect(app.app.plans).toEqual(backend.data.plans);
  expect(app.app.plansUnsent.size).toBe(0);
  // Coming online would send whatever still waits; the count staying at 1 shows the refused fill
  // has left the queue.
  await perform(() => app.device.goOnline());
  expect(backend.server.calls('POST /plans')).toHaveLength(1);
  await perform(() => app.app.dismissPlanRefused());
  expect(app.app.planRefused).toBeNull();
});
