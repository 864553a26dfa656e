import { deleteApp, getApps } from 'firebase/app';
import { firebaseAuth } from '../core/auth';
import { initializeFirebaseOnce } from './firebase-start-up';

afterEach(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

describe('initializeFirebaseOnce', () => {
  it('initialises the default app once, pointed at the local Auth emulator', async () => {
    const app = await initializeFirebaseOnce();
    expect(app?.options.projectId).toBe('demo-zorvu');
    expect(firebaseAuth(app!).emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 9099 });
    expect(firebaseAuth(app!).settings.appVerificationDisabledForTesting).toBe(true);

    expect(await initializeFirebaseOnce()).toBeNull();
    expect(getApps()).toEqual([app]);
  });
});
