/*
 * Runs the real RiderProfileController in a ProviderContainer whose auth controller, API and clock
 * are fakes, so a scripted list of answers decides each case. `setup` builds the container and
 * returns the request times, the auth events and readers for the current state. The API fake takes
 * one answer off the list per GET, and the real RiderProfileRepository sits between it and the
 * controller, so its error mapping runs too. Retry waits use the fake clock: a test with a retry
 * starts the refresh, advances the clock and only then awaits the end.
 */
import { ApiException, createApiRequest, HttpFailure } from '../../../core/api';
import { AuthController, authControllerProvider, ZorvuRole, ZorvuUser } from '../../../core/auth';
import { clockProvider, FakeClock } from '../../../core/platform/clock';
import { AsyncValue, ProviderContainer } from '../../../core/state';
import { RiderProfileRepository } from '../data/rider-profile-repository';
import { riderProfileRepositoryProvider } from '../data/rider-profile-repository-provider';
import { riderProfileControllerProvider } from './rider-profile-controller';

const riderJson = { Id: 'r1', UserId: 'u1', Name: 'Juan', VehicleType: 'motorcycle' };

/** What the backend answers to one GET "rider/me": a status, or 200 with the rider. */
type Answer = 200 | 401 | 403 | 404 | 500 | 'timeout' | 'offline';

/**
 * Time-outs and lost connections have no reply and carry their ApiException as the cause. A status
 * has a reply and a null cause, which leaves the mapping to an ApiException to the repository.
 */
function failureFor(answer: Exclude<Answer, 200>): HttpFailure {
  const request = createApiRequest('GET', 'rider/me');
  if (answer === 'timeout') {
    return new HttpFailure('receiveTimeout', request, null, ApiException.timeout('Timed out.'));
  }
  if (answer === 'offline') {
    return new HttpFailure('connectionError', request, null, ApiException.network('Offline.'));
  }
  const reply = { request, status: answer, headers: {}, body: null };
  return new HttpFailure('badResponse', request, reply, null);
}

/**
 * Records the calls in order and leaves the auth state as it was, so a test sees which calls the
 * profile controller makes without their effects.
 */
class FakeAuthController extends AuthController {
  readonly events: string[] = [];
  constructor(private readonly initial: AsyncValue<ZorvuUser | null>) {
    super();
  }
  override build(): Promise<ZorvuUser | null> {
    // Each starting state is rebuilt through the promise: a rejection gives the error state, and a
    // promise that never settles keeps the state loading for the whole test.
    if (this.initial.hasError) return Promise.reject(this.initial.error);
    if (this.initial.isLoading) return new Promise(() => {});
    return Promise.resolve(this.initial.value ?? null);
  }
  override async reloadUser(): Promise<void> {
    this.events.push('reloadUser');
  }
  override async signOut(): Promise<void> {
    this.events.push('signOut');
  }
}

const user = (role: ZorvuRole) =>
  new ZorvuUser({
    uid: 'u1',
    email: '',
    emailVerified: false,
    role,
    serviceAreaId: null,
    storeId: null,
  });

/**
 * The fake API shifts answers off the passed array itself, so the caller's list shrinks with each
 * request.
 */
async function setup(
  answers: Answer[],
  auth = AsyncValue.data<ZorvuUser | null>(user(ZorvuRole.rider)),
) {
  const clock = new FakeClock();
  const requests: number[] = [];
  const fakeAuth = new FakeAuthController(auth);
  const api = {
    get: async () => {
      // The time is noted before the answer is chosen, so failed tries count as requests too.
      requests.push(clock.now());
      // A used-up list answers 200, so one request too many shows in the request count and not as
      // a failure.
      const answer = answers.shift() ?? 200;
      if (answer === 200) return riderJson;
      throw failureFor(answer);
    },
    patch: async () => null,
    post: async () => null,
  };
  const container = new ProviderContainer({
    clock,
    overrides: [
      authControllerProvider.overrideWith(() => fakeAuth),
      riderProfileRepositoryProvider.overrideWithValue(new RiderProfileRepository(api)),
      clockProvider.overrideWithValue(clock),
    ],
  });
  // The auth state settles before the profile is first read, as at start-up.
  if (!auth.isLoading) await container.read(authControllerProvider.future).catch(() => undefined);
  // These are functions because each read returns a snapshot; a state kept from before a refresh
  // would not show its outcome.
  const profile = () => container.read(riderProfileControllerProvider);
  const controller = () => container.read(riderProfileControllerProvider.notifier);
  return { clock, requests, events: fakeAuth.events, container, profile, controller };
}

describe('RiderProfileController build', () => {
  // The columns are the answers, the result, the auth calls in order and the number of requests.
  // For [403, 401], the first 403 calls reloadUser, the second try meets the 401 and calls
  // signOut, and the result is null after 2 requests.
  it.each<[string, Answer[], 'profile' | null, string[], number]>([
    ['a profile', [200], 'profile', [], 1],
    ['404: not onboarded', [404], null, [], 1],
    ['401: signs out, no second request', [401], null, ['signOut'], 1],
    ['403 then a profile: one token refresh', [403, 200], 'profile', ['reloadUser'], 2],
    ['403 twice: not onboarded', [403, 403], null, ['reloadUser'], 2],
    ['403 then 401: signs out', [403, 401], null, ['reloadUser', 'signOut'], 2],
    ['403 then 404: not onboarded', [403, 404], null, ['reloadUser'], 2],
  ])('%s', async (_name, answers, expected, events, requestCount) => {
    const t = await setup(answers);
    const profile = await t.container.read(riderProfileControllerProvider.future);
    // A profile with another id turns this into false, which matches neither expected value.
    expect(profile === null ? null : profile.id === 'r1' && 'profile').toBe(expected);
    expect(t.events).toEqual(events);
    expect(t.requests).toHaveLength(requestCount);
  });

  it.each<[string, Answer[]]>([
    ['a 500', [500]],
    ['a 403 then a 500', [403, 500]],
  ])('fails with %s', async (_name, answers) => {
    const t = await setup(answers);
    // The lone 500 is rethrown by the first catch in `build`, the one after a 403 by the second.
    await expect(t.container.read(riderProfileControllerProvider.future)).rejects.toMatchObject({
      kind: 'server',
    });
  });

  // The waiting 200 would give a profile if it were asked for, so null with zero requests shows
  // that `build` returned before reaching the repository.
  it.each([
    ['the auth state is loading', AsyncValue.loading<ZorvuUser | null>()],
    ['the auth state failed', AsyncValue.error<ZorvuUser | null>(new Error('token'))],
    ['nobody is signed in', AsyncValue.data<ZorvuUser | null>(null)],
    ['the user is a customer', AsyncValue.data<ZorvuUser | null>(user(ZorvuRole.customer))],
    ['the user is staff', AsyncValue.data<ZorvuUser | null>(user(ZorvuRole.staff))],
  ])('gives no profile and makes no request when %s', async (_name, auth) => {
    const t = await setup([200], auth);
    expect(await t.container.read(riderProfileControllerProvider.future)).toBeNull();
    expect(t.requests).toHaveLength(0);
  });

  it('asks the backend for a user without a role claim yet', async () => {
    const t = await setup([200], AsyncValue.data<ZorvuUser | null>(user(ZorvuRole.unknown)));
    expect(await t.container.read(riderProfileControllerProvider.future)).not.toBeNull();
    expect(t.requests).toHaveLength(1);
  });
});

describe('RiderProfileController.refresh', () => {
  // The leading 200 is spent on the first load, so the given answers all belong to what the test
  // does next.
  async function loaded(answers: Answer[]) {
    const t = await setup([200, ...answers]);
    await t.container.read(riderProfileControllerProvider.future);
    // Emptied in place, because the API fake keeps pushing to this same array.
    t.requests.length = 0;
    return t;
  }

  it('retries time-outs after 1 s and 2 s, keeping the old profile while loading', async () => {
    const t = await loaded(['timeout', 'timeout', 200]);
    const start = t.clock.now();
    const done = t.controller().refresh();
    // `refresh` sets the loading state before its first await, so it is visible without advancing
    // the clock.
    expect(t.profile().isLoading).toBe(true);
    expect(t.profile().value?.id).toBe('r1');
    await t.clock.advanceAsync(3000);
    await done;
    // The second try comes after 1000 ms and the third 2000 ms later, hence 3000 and not 2000.
    expect(t.requests.map((at) => at - start)).toEqual([0, 1000, 3000]);
    expect(t.profile().hasValue && !t.profile().isLoading).toBe(true);
  });

  it('ends with the third network failure', async () => {
    // The trailing 200 must stay unused: after the third failure no delay is left in the list, so
    // the loop ends with that error.
    const t = await loaded(['offline', 'offline', 'offline', 200]);
    const done = t.controller().refresh();
    await t.clock.advanceAsync(3000);
    await done;
    expect(t.requests).toHaveLength(3);
    expect(t.profile().hasError).toBe(true);
    expect((t.profile().error as Error).message).toBe('Offline.');
  });

  it.each<[string, Answer, string]>([
    ['a 500', 500, 'server'],
    ['a 401', 401, 'unauthorized'],
    ['a 403', 403, 'forbidden'],
  ])('stops at once on %s, with no sign-out or token refresh', async (_name, answer, kind) => {
    const t = await loaded([answer]);
    // Awaited without moving the clock, so a refresh that waited for a retry would hang here.
    await t.controller().refresh();
    expect(t.requests).toHaveLength(1);
    expect(t.profile().error).toMatchObject({ kind });
    expect(t.events).toEqual([]);
  });

  it('shows the loading view during refresh, the data during a reload by invalidation', async () => {
    const t = await loaded(['timeout', 200]);
    const done = t.controller().refresh();
    expect(t.profile().display()).toBe('loading');
    await t.clock.advanceAsync(1000);
    await done;
    expect(t.profile().display()).toBe('data');

    // Both kinds of reload are loading and hold the old profile; only `display()` tells them
    // apart.
    t.container.invalidate(riderProfileControllerProvider);
    const reloading = t.profile();
    expect(reloading.isLoading && reloading.display()).toBe('data');
    expect(reloading.value?.id).toBe('r1');
  });

  it('asks the backend whatever the auth state says', async () => {
    const t = await setup([200], AsyncValue.data<ZorvuUser | null>(user(ZorvuRole.customer)));
    expect(await t.container.read(riderProfileControllerProvider.future)).toBeNull();
    await t.controller().refresh();
    // A customer's `build` makes no request, so this single one comes from `refresh`, which does
    // not check the role.
    expect(t.requests).toHaveLength(1);
    expect(t.profile().value?.id).toBe('r1');
  });

  it('gives way to a reload by invalidation during its wait', async () => {
    // The refresh takes the time-out and sleeps, then the reload takes the 200. When the sleep
    // ends, the old ref is no longer mounted and the refresh returns, so 'offline' is never asked
    // for and the count stays at 2.
    const t = await loaded(['timeout', 200, 'offline']);
    const done = t.controller().refresh();
    await t.clock.advanceAsync(10);
    t.container.invalidate(riderProfileControllerProvider);
    await t.container.read(riderProfileControllerProvider.future);
    await t.clock.advanceAsync(3000);
    await done;
    expect(t.requests).toHaveLength(2);
    expect(t.profile().hasError).toBe(false);
    expect(t.profile().value?.id).toBe('r1');
  });

  it('gives no profile for a 404', async () => {
    const t = await loaded([404]);
    await t.controller().refresh();
    // Without a value this would be false, so null proves a settled state that holds no profile.
    expect(t.profile().hasValue && t.profile().value).toBeNull();
  });
});

describe('RiderProfileController.patchServiceArea', () => {
  it('replaces the hub of a loaded profile', async () => {
    const t = await setup([200]);
    await t.container.read(riderProfileControllerProvider.future);
    t.controller().patchServiceArea('hub-qc', 'Quezon City');
    expect(t.profile().value).toMatchObject({
      serviceAreaId: 'hub-qc',
      serviceAreaName: 'Quezon City',
    });
    expect(t.requests).toHaveLength(1);
  });

  it('changes nothing while loading or without a profile', async () => {
    // The 200 loads the profile, the time-out fails the first refresh try, and the 404 answers the
    // second one after 1 s.
    const t = await setup([200, 'timeout', 404]);
    await t.container.read(riderProfileControllerProvider.future);
    const refreshing = t.controller().refresh();
    t.controller().patchServiceArea('hub-qc', 'Quezon City');
    // The old profile is still there while loading, yet the patch is dropped; otherwise the
    // pending answer would overwrite it.
    expect(t.profile().value?.serviceAreaId).toBeNull();
    await t.clock.advanceAsync(1000);
    await refreshing;
    expect(t.profile().value).toBeNull();
    t.controller().patchServiceArea('hub-qc', 'Quezon City');
    expect(t.profile().value).toBeNull();
  });
});
