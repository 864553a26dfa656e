/*
 * Tests both location adapters against hand-made platform fakes, and the distance filter on its
 * own. The fakes answer with a fixed permission state and record the requests made to them, so a
 * test can check both what the adapter returns and what it asked of the platform. For the plugin,
 * a test can also push fixes and errors into a running watch through `report`. Much of the
 * checking is about permission: position reads must stop before they reach a platform call that
 * could prompt.
 */
import type { GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';
import { flushMicrotasks } from '../platform/clock';
import { latLng } from '../utils';
import { BrowserDeviceLocation, type BrowserLocationApis } from './browser-device-location';
import { CapacitorDeviceLocation, toDeviceLocationError } from './capacitor-device-location';
import type { DeviceLocationError } from './device-location-error';
import { distanceFiltered } from './distance-filter';
import { LocationPermission } from './location-permission';
import { currentFixSettings, liveStreamSettings } from './location-settings';

const position = (lat: number, lng: number) =>
  ({ timestamp: 0, coords: { latitude: lat, longitude: lng, accuracy: 5 } }) as Position;
/**
 * The adapter chooses the error kind by `code` and carries `message` along, so the fake error
 * needs both.
 */
const pluginError = (code: string) => Object.assign(new Error(`plugin ${code}`), { code });

/**
 * A partial status is laid over 'prompt' defaults, while an Error makes both the check and the
 * request reject, as the plugin does when location services are off.
 */
function fakePlugin(status: Partial<PermissionStatus> | Error) {
  const calls: { method: string; options?: unknown }[] = [];
  let watchCallback: ((p: Position | null, e?: unknown) => void) | null = null;
  const check = async () => {
    if (status instanceof Error) throw status;
    return { location: 'prompt', coarseLocation: 'prompt', ...status } as PermissionStatus;
  };
  const plugin = {
    checkPermissions: async () => {
      calls.push({ method: 'checkPermissions' });
      return check();
    },
    requestPermissions: async (options: unknown) => {
      calls.push({ method: 'requestPermissions', options });
      return check();
    },
    getCurrentPosition: async (options: unknown) => {
      calls.push({ method: 'getCurrentPosition', options });
      return position(14.55, 121.02);
    },
    watchPosition: async (options: unknown, callback: typeof watchCallback) => {
      calls.push({ method: 'watchPosition', options });
      watchCallback = callback;
      return 'watch-1';
    },
    clearWatch: async (options: unknown) => {
      calls.push({ method: 'clearWatch', options });
    },
  } as unknown as GeolocationPlugin;
  // The callback is looked up at the time of the call, so `report` works for a watch started later
  // and does nothing before one exists.
  return { plugin, calls, report: (p: Position | null, e?: unknown) => watchCallback?.(p, e) };
}

describe('CapacitorDeviceLocation', () => {
  // Fields a row leaves out stay 'prompt'. The last row shows that a coarse grant outweighs a
  // denied precise location, because the adapter looks for any grant first.
  it.each<[string, Partial<PermissionStatus>, LocationPermission]>([
    ['never asked', { location: 'prompt' }, LocationPermission.denied],
    ['refused once', { location: 'prompt-with-rationale' }, LocationPermission.denied],
    [
      'refused for good',
      { location: 'denied', coarseLocation: 'denied' },
      LocationPermission.deniedForever,
    ],
    ['granted', { location: 'granted', coarseLocation: 'granted' }, LocationPermission.granted],
    [
      'approximate only',
      { location: 'denied', coarseLocation: 'granted' },
      LocationPermission.granted,
    ],
  ])('reads the permission %s as %s', async (_name, status, expected) => {
    expect(await new CapacitorDeviceLocation(fakePlugin(status).plugin).checkPermission()).toBe(
      expected,
    );
  });

  it('reads a refused permission check as services off, and other failures as failures', async () => {
    const off = fakePlugin(pluginError('OS-PLUG-GLOC-0007'));
    expect(await new CapacitorDeviceLocation(off.plugin).isLocationServiceEnabled()).toBe(false);
    // This code is in none of the adapter's mappings, so it must surface as an error and not be
    // mistaken for services being off.
    const broken = fakePlugin(pluginError('OS-PLUG-GLOC-0002'));
    await expect(
      new CapacitorDeviceLocation(broken.plugin).isLocationServiceEnabled(),
    ).rejects.toMatchObject({ kind: 'unavailable' });
    // The permission is not granted here, yet services count as on: only whether the check
    // succeeds matters.
    const on = fakePlugin({ location: 'prompt' });
    expect(await new CapacitorDeviceLocation(on.plugin).isLocationServiceEnabled()).toBe(true);
  });

  it.each([
    ['OS-PLUG-GLOC-0007', 'servicesDisabled'],
    ['OS-PLUG-GLOC-0009', 'servicesDisabled'],
    ['OS-PLUG-GLOC-0017', 'servicesDisabled'],
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0010', 'timeLimit'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
  ])('maps the plugin error %s to %s', (code, kind) => {
    const mapped = toDeviceLocationError(pluginError(code));
    expect(mapped.kind).toBe(kind);
    // The plugin's own text has to survive the mapping, whatever kind the error becomes.
    expect(String(mapped)).toBe(`plugin ${code}`);
  });

  it('never lets the plugin ask for the permission by itself', async () => {
    const fake = fakePlugin({ location: 'prompt' });
    const location = new CapacitorDeviceLocation(fake.plugin);
    await expect(location.getCurrentPosition(currentFixSettings)).rejects.toMatchObject({
      kind: 'permissionDenied',
    });
    await expect(location.getLastKnownPosition()).rejects.toMatchObject({
      kind: 'permissionDenied',
    });
    // One check per read and nothing more: neither a position request nor a permission request
    // reached the plugin.
    expect(fake.calls.map((c) => c.method)).toEqual(['checkPermissions', 'checkPermissions']);
  });

  it('asks for one fix with the settings, and follows the device until stopped', async () => {
    const fake = fakePlugin({ location: 'granted' });
    const location = new CapacitorDeviceLocation(fake.plugin);
    expect(await location.getCurrentPosition(currentFixSettings)).toEqual(latLng(14.55, 121.02));
    // The last call is compared because a permission check comes before it. The timeout is present
    // only because these settings have a time limit; with null the key would be left out.
    expect(fake.calls.at(-1)).toEqual({
      method: 'getCurrentPosition',
      options: { enableHighAccuracy: true, maximumAge: 0, timeout: 15_000 },
    });

    const seen: string[] = [];
    const stop = location.watchPosition(liveStreamSettings, {
      fix: (p) => seen.push(`${p.lat},${p.lng}`),
      error: (e) => seen.push(`error:${(e as DeviceLocationError).kind}`),
    });
    // The watch starts in the background, after a permission check. Without this wait there would
    // be no callback to report to and no id for `stop` to clear.
    await flushMicrotasks();
    fake.report(position(14.55, 121.02));
    fake.report(null, pluginError('OS-PLUG-GLOC-0007'));
    stop();
    // The fake still calls the callback after clearWatch, so it is the adapter's stopped flag that
    // has to drop this fix.
    fake.report(position(14.6, 121.1));
    await flushMicrotasks();
    expect(seen).toEqual(['14.55,121.02', 'error:servicesDisabled']);
    expect(fake.calls.at(-1)).toEqual({ method: 'clearWatch', options: { id: 'watch-1' } });
  });
});

/**
 * A null state leaves out the Permissions API altogether. The answer decides each position
 * request: `lat` succeeds with longitude 121, `code` fails. The state never changes, so a check
 * after the prompt reads the same as the one before it.
 */
function fakeBrowser(state: PermissionState | null, answer: { lat: number } | { code: number }) {
  const calls: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (
      success: PositionCallback,
      failure: PositionErrorCallback,
      options: PositionOptions,
    ) => {
      calls.push(options);
      if ('lat' in answer) success(position(answer.lat, 121) as unknown as GeolocationPosition);
      else
        failure({ code: answer.code, message: `code ${answer.code}` } as GeolocationPositionError);
    },
    watchPosition: () => 1,
    clearWatch: () => {},
  } as unknown as Geolocation;
  const apis: BrowserLocationApis = {
    geolocation,
    ...(state === null
      ? {}
      : {
          permissions: {
            query: async () => ({ state }) as unknown as globalThis.PermissionStatus,
          } as unknown as Permissions,
        }),
  };
  return { location: new BrowserDeviceLocation(apis), calls };
}

describe('BrowserDeviceLocation', () => {
  it.each<[PermissionState | null, LocationPermission]>([
    ['prompt', LocationPermission.denied],
    ['denied', LocationPermission.deniedForever],
    ['granted', LocationPermission.granted],
    [null, LocationPermission.unableToDetermine],
  ])('reads the browser state %s as %s', async (state, expected) => {
    expect(await fakeBrowser(state, { lat: 1 }).location.checkPermission()).toBe(expected);
  });

  it.each([
    [1, 'permissionDenied'],
    [2, 'unavailable'],
    [3, 'timeLimit'],
  ])('maps the position error %i to %s', async (code, kind) => {
    // The state must be 'granted', or the permission check would reject first and the position
    // error would never be reached.
    await expect(
      fakeBrowser('granted', { code }).location.getCurrentPosition(currentFixSettings),
    ).rejects.toMatchObject({ kind });
  });

  it('answers no last known position when the browser has none cached', async () => {
    const browser = fakeBrowser('granted', { code: 3 });
    expect(await browser.location.getLastKnownPosition()).toBeNull();
    // Any age is accepted with no waiting, so the browser answers from its cache or fails with
    // code 3, which the adapter turns into null.
    expect(browser.calls).toEqual([{ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 0 }]);
  });

  it('prompts only through requestPermission', async () => {
    const browser = fakeBrowser('prompt', { lat: 14 });
    await expect(browser.location.getCurrentPosition(currentFixSettings)).rejects.toMatchObject({
      kind: 'permissionDenied',
    });
    // The rejection came from the permission check alone; a recorded request here would mean that
    // the browser could have prompted.
    expect(browser.calls).toEqual([]);
    await browser.location.requestPermission();
    expect(browser.calls).toHaveLength(1);
  });

  it('without the Permissions API reads a refused prompt as denied for ever', async () => {
    const browser = fakeBrowser(null, { code: 1 });
    // Both checks give unableToDetermine, so the answer rests on the failed position request: code
    // 1 counts as a refusal, and a refusal is final.
    expect(await browser.location.requestPermission()).toBe(LocationPermission.deniedForever);
  });
});

describe('distanceFiltered', () => {
  it('passes the first fix, then only fixes at least the distance away from the last passed', () => {
    const seen: number[] = [];
    const listener = distanceFiltered({ fix: (p) => seen.push(p.lat), error: () => {} }, 5);
    // Distance is measured from the last passed fix, not the previous one: 14.50006 is only about
    // 2.2 m from 14.50004, yet it passes. The closing 14.5 passes too, being about 6.6 m from
    // 14.50006, which is by then the reference.
    for (const lat of [14.5, 14.50001, 14.50004, 14.50006, 14.5]) listener.fix(latLng(lat, 121));
    // 14.50004 is about 4.4 m from 14.5; 14.50006 about 6.6 m.
    expect(seen).toEqual([14.5, 14.50006, 14.5]);
  });
});
