import { provider } from '../state';
import { authPortProvider } from './auth-port-provider';
import type { IdTokenSource } from './id-token-source';

/** The current user's identity token for the REST client; null while nobody is signed in. */
export const idTokenSourceProvider = provider<IdTokenSource>(
  (ref) => {
    const port = ref.watch(authPortProvider);
    return {
      async getIdToken(forceRefresh) {
        const user = port.currentUser();
        return user === null ? null : user.getIdToken(forceRefresh);
      },
    };
  },
  { name: 'idTokenSourceProvider', keepAlive: true },
);
