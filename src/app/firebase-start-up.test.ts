/*
 * Checks that a second initialisation returns null and adds no app. Firebase keeps its apps in a
 * registry shared by the module, hence the clean-up after each test.
 */
import { deleteApp, getApps } from 'firebase/app';
import { initializeFirebaseOnce } from './firebase-start-up';

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('initializeFirebaseOnce', () => {
  it('initialises the default app once', async () => {
    const app = await initializeFirebaseOnce();
    expect(app?.options.projectId).toBe('demo-zorvu');
    expect(await initializeFirebaseOnce()).toBeNull();
    expect(getApps()).toEqual([app]);
  });
});
