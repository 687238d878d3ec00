import { makeAutoObservable, runInAction } from 'mobx';

import { CommitmentBook } from '@/api/commitment';
import { logger } from '@/config/logger';
import { checkDomain, RESOURCE_VERSION } from '@/config/settings';
import { configuredDomain } from '@/platform/addresses';
import { assignDefaults, FieldsOf } from '@/store/defaults';
import { StateStorage, UserRecord } from '@/store/StateStorage';

/** Reads the server address once; a refused one leaves the domain empty and says why. */
function resolveDomain(): { domain: string; domainError: string } {
  try {
    return { domain: checkDomain(configuredDomain()), domainError: '' };
  } catch (error) {
    return { domain: '', domainError: (error as Error).message };
  }
}

// The session; the server's address and the version stay as they were read at start-up.
const defaults = () => ({
  user: undefined as UserRecord | undefined,
  token: '',
  isLogin: false,
});

export interface RootState extends FieldsOf<typeof defaults> {}

/** Who is signed in, and where the server is. */
export class RootState {
  domain: string;
  /** Why the configured server address was refused ("" when it is fine). */
  domainError: string;
  version = RESOURCE_VERSION;
  /** The account's own sends (feedback, password, deregistration), kept past the screen that made them. */
  readonly sends = new CommitmentBook();

  constructor(private readonly storage: StateStorage = new StateStorage()) {
    assignDefaults(this, defaults);
    const { domain, domainError } = resolveDomain();
    this.domain = domain;
    this.domainError = domainError;
    makeAutoObservable<RootState, 'storage'>(this, { storage: false, sends: false });
  }

  setToken(token: string): void {
    this.token = token;
    // The session holds in memory either way; only the next start would ask to sign in again.
    void this.storage.setUserToken(token).catch((error: unknown) => logger.error('store the session', error));
  }

  setUser(user: UserRecord): void {
    this.user = user;
    void this.storage.setUser(user).catch((error: unknown) => logger.error('store the user record', error));
  }

  /** Restores what is stored; never empties a field. A token without a user record is ignored. */
  async load(): Promise<void> {
    const user = await this.storage.getUser();
    if (!user) return;
    runInAction(() => (this.user = user));
    const token = await this.storage.getUserToken();
    runInAction(() => {
      if (token) this.token = token;
      if (token) this.isLogin = true;
    });
  }

  clear(): void {
    this.sends.clear();
    assignDefaults(this, defaults);
    void this.storage.clear().catch((error: unknown) => logger.error('clear the stored session', error));
  }
}
