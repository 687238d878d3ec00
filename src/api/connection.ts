import { makeAutoObservable } from 'mobx';

import { logger } from '@/config/logger';
import type { WatchDeviceNetwork } from '@/platform/deviceNetworkTypes';

/** How often an unreachable server is asked again while the banner shows. */
export const PROBE_EVERY_MS = 3000;

/** Whether the server answers at all: any HTTP answer counts, only no answer does not. */
type ServerProbe = () => Promise<boolean>;

/**
 * Whether the app can reach its server. It goes offline when the device says so, or a request gets
 * no answer at all (one whose loss its caller looks into: once the server does not answer either); while offline it asks the server again now and then, and comes back on the
 * first answer. Every return counts up `returns`, which the visible list or detail follows to
 * reload once.
 */
export class Connection {
  offline = false;
  /** The device itself says it has no connection (not only that the server gave no answer). */
  deviceOffline = false;
  returns = 0;
  private probe: ServerProbe | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private probing = false;

  constructor() {
    makeAutoObservable<Connection, 'probe' | 'timer' | 'probing'>(this, { probe: false, timer: false, probing: false }, { autoBind: true });
  }

  /** Starts following the device and sets how the server is asked; the returned function stops both. */
  start(probe: ServerProbe, watchDevice: WatchDeviceNetwork): () => void {
    this.probe = probe;
    const stopWatching = watchDevice(this.deviceChanged);
    return () => {
      stopWatching();
      this.stopProbing();
      this.probe = undefined;
    };
  }

  /** What the device says of its connection. */
  deviceChanged(online: boolean): void {
    this.deviceOffline = !online;
    if (online) this.askServer();
    else this.lost();
  }

  /** A request got no answer, or the device lost its connection. */
  lost(): void {
    if (!this.offline) logger.debug('connection lost');
    this.offline = true;
    this.probeLater();
  }

  /**
   * One answer was lost (a commitment's, which finds out itself what became of it): that says
   * little of the connection, so the server is asked at once, and only no answer to that too
   * takes the app offline.
   */
  doubt(): void {
    const probe = this.probe;
    if (this.offline || !probe || this.probing) return;
    this.probing = true;
    probe()
      .catch(() => false)
      .then((reached) => {
        this.probing = false;
        if (!reached) this.lost();
      });
  }

  /** An answer came: the server is reachable. */
  answered(): void {
    this.deviceOffline = false;
    if (!this.offline) return;
    this.offline = false;
    this.returns += 1;
    this.stopProbing();
    logger.debug('connection back');
  }

  /** Back to online with nothing under way (tests, sign-out). */
  reset(): void {
    this.stopProbing();
    this.offline = false;
    this.deviceOffline = false;
  }

  private probeLater(): void {
    if (this.timer !== undefined || !this.probe) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.askServer();
    }, PROBE_EVERY_MS);
    (this.timer as { unref?: () => void }).unref?.();
  }

  private askServer(): void {
    const probe = this.probe;
    if (!this.offline || !probe || this.probing) return;
    this.probing = true;
    probe()
      .then((reached) => this.settleProbe(reached))
      .catch(() => this.settleProbe(false));
  }

  private settleProbe(reached: boolean): void {
    this.probing = false;
    if (reached) this.answered();
    else if (this.offline) this.probeLater();
  }

  private stopProbing(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const connection = new Connection();
