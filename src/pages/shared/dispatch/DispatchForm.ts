import { makeAutoObservable, runInAction } from 'mobx';

import { alreadyToasted, Envelope, statusOf, SUCCESS_CODE } from '@/api/problem';
import { logger } from '@/config/logger';
import { Added, captainLimitOf, DISPATCH_MODE, DISPATCH_REQUESTS, DISPATCH_WORDS } from '@/pages/shared/dispatch/dispatchKinds';
import type { Assignment, DispatchSetup } from '@/pages/shared/dispatch/dispatchSend';
import { confirm } from '@/platform/alert';
import { toast } from '@/platform/toast';
import type { CaptainRecord } from '@endpoints';

const CHECK_WRONG = 2001;
const CHECK_CONFIRM = 2002;
export const FULL_TEXT = '指派人员已达订单上限';

/** The receivers assembled on a dispatch screen. */
interface KeptDispatch {
  choosedIndex: number;
  driverList: Added[];
  captainObject: Added | null;
  captainInfo: CaptainRecord | null;
}

interface Asked extends Added {
  /** The choice the check was asked under; an answer for another round is dropped. */
  round: number;
  ticket: number;
}

/**
 * The receivers a dispatch screen assembles, and its checks and send. Each check carries the values
 * it vetted, so an answer adds what was asked, whatever the fields hold by then; a check still in
 * flight (or waiting for the user's answer to its question) counts towards the limit.
 */
export class DispatchForm {
  /** 0: drivers or ship owners, 1: the captain. */
  choosedIndex = 0;
  userLicense = '';
  userPhone = '';
  /** The vehicles (road) or ships (water, its `boatList`) added, in the order added. */
  driverList: Added[] = [];
  captainObject: Added | null = null;
  captainInfo: CaptainRecord | null = null;
  modelVisible = false;
  /** Checks asked under the current choice and not yet settled. */
  pending: Asked[] = [];
  /** Raised each time a plate has been taken into the list, so the plate dialog starts afresh. */
  plateRound = 0;
  firstLimit: number;
  /** The assignment has gone out: nothing here is unsent any more. */
  sent = false;
  /** Waiting for the limit: "添加" and the send are busy. */
  limitPending: boolean;

  private round = 0;
  private nextTicket = 1;
  /** The newest captain check whose answer was taken; older answers may not replace it. */
  private captainTicket = 0;

  constructor(private readonly setup: DispatchSetup) {
    this.firstLimit = setup.firstLimit;
    this.limitPending = setup.limitPending ?? false;
    makeAutoObservable<DispatchForm, 'setup'>(this, { setup: false }, { autoBind: true });
  }

  /** Something typed or assembled has not been sent. */
  get hasChanges(): boolean {
    if (this.sent) return false;
    return this.hasReceivers || this.userLicense !== '' || this.userPhone !== '';
  }

  /** A send of what this screen sends is on its way, from here or from another screen. */
  get sending(): boolean {
    return this.setup.sender.commitment.busy;
  }

  get isCaptain(): boolean {
    return this.choosedIndex === 1;
  }

  private get limit(): number | undefined {
    return this.isCaptain ? captainLimitOf(this.setup.kind, this.setup.mode) : this.firstLimit;
  }

  /** "添加" is greyed: the list and the checks in flight reach the limit (or somehow pass it); an order with no room left takes no captain either. */
  get isFull(): boolean {
    if (this.firstLimit <= 0 && !this.limitPending) return true;
    const limit = this.limit;
    if (limit === undefined) return false;
    const held = this.isCaptain ? (this.captainInfo ? 1 : 0) : this.driverList.length;
    return held + this.pending.length >= limit;
  }

  private get fullText(): string {
    return this.setup.mode === 'reset' && !this.isCaptain ? DISPATCH_WORDS[this.setup.kind].oneTaken : FULL_TEXT;
  }

  /** What has been assembled, as it is kept between runs. */
  get kept(): KeptDispatch {
    return {
      choosedIndex: this.choosedIndex,
      driverList: this.driverList,
      captainObject: this.captainObject,
      captainInfo: this.captainInfo,
    };
  }

  /** Something has been added (or is being checked). */
  get hasReceivers(): boolean {
    return this.driverList.length > 0 || this.captainInfo !== null || this.pending.length > 0;
  }

  /**
   * Brings back what was kept, unless something has been added since the screen opened. While the
   * order's room is still to come every kept vehicle comes back: the room then says what is left.
   */
  restore(kept: KeptDispatch): void {
    if (this.hasReceivers) return;
    this.choosedIndex = kept.choosedIndex;
    this.driverList = this.limitPending ? kept.driverList.slice() : kept.driverList.slice(0, this.firstLimit);
    this.captainObject = kept.captainObject;
    this.captainInfo = kept.captainInfo;
  }

  /** The order's current room has arrived; a full order says so at once, when the screen opens. */
  takeLimit(room: number): void {
    const first = this.limitPending;
    this.firstLimit = room;
    this.limitPending = false;
    if (first && this.isFull) toast.info(FULL_TEXT);
  }

  choose(index: number): void {
    if (index !== this.choosedIndex) {
      this.round += 1;
      this.pending = [];
    }
    this.choosedIndex = index;
    this.userLicense = '';
    this.userPhone = '';
  }

  setUserLicense(text: string): void {
    this.userLicense = text;
  }

  setUserPhone(text: string): void {
    this.userPhone = text;
  }

  setModelVisible(visible: boolean): void {
    this.modelVisible = visible;
  }

  /** The plate dialog's result: the plate it spells becomes the field, and the dialog closes. */
  takePlate(plate: string): void {
    this.userLicense = plate;
    this.modelVisible = false;
  }

  /** "添加". */
  async addDriverOrCaptain(): Promise<void> {
    const kind = DISPATCH_WORDS[this.setup.kind];
    if (this.limitPending) return;
    if (this.isFull) {
      toast.info(this.fullText);
      return;
    }
    const captain = this.isCaptain;
    if (!captain && !this.userLicense) {
      toast.info(kind.numPlaceholder);
      return;
    }
    if (captain && !this.userPhone) {
      toast.info('请输入手机号码');
      return;
    }
    // The server refuses a whole send that names one vehicle twice, so the second is refused here.
    if (!captain && [...this.driverList, ...this.pending].some((entry) => entry.num === this.userLicense)) {
      this.userLicense = '';
      toast.info(kind.duplicate);
      return;
    }
    const asked: Asked = { num: this.userLicense, userPhone: this.userPhone, round: this.round, ticket: this.nextTicket++ };
    this.pending.push(asked);
    let envelope: Envelope;
    try {
      const { captainCheck, check } = DISPATCH_REQUESTS[this.setup.kind];
      envelope = await (captain ? captainCheck : check)(asked.num, asked.userPhone);
    } catch (error) {
      // The call layer has told the user of a failed request; nothing is added.
      if (!alreadyToasted(error)) logger.error(captain ? 'check a captain' : 'check a vehicle', error);
      this.settle(asked);
      return;
    }
    if (!this.settle(asked)) return;
    const { code, message } = statusOf(envelope);
    if (captain) this.judgeCaptain(asked, code, message, envelope.result);
    else this.judgeVehicle(asked, code, message);
  }

  private judgeVehicle(asked: Asked, code: number | undefined, message: string): void {
    const kind = DISPATCH_WORDS[this.setup.kind];
    if (code === SUCCESS_CODE) {
      this.append(asked);
    } else if (code === CHECK_CONFIRM && DISPATCH_MODE[this.setup.mode].asksToGoOn) {
      // Until the user answers, the vehicle still holds its place against the limit.
      this.pending.push(asked);
      confirm(
        kind.question(message),
        () => this.addPlateForce(asked),
        () => this.settle(asked),
      );
    } else if (DISPATCH_MODE[this.setup.mode].namesWrong && code === CHECK_WRONG && kind.wrongText) {
      toast.failure(kind.wrongText);
    } else {
      toast.failure(message);
    }
  }

  /** "确定" on the question of code 2002: the vehicle is added as it was asked. */
  addPlateForce(asked: Asked): void {
    if (this.settle(asked)) this.append(asked);
  }

  private judgeCaptain(asked: Asked, code: number | undefined, message: string, result: unknown): void {
    if (code !== SUCCESS_CODE) {
      toast.failure(message);
      return;
    }
    if (!result || typeof result !== 'object') {
      toast.info(DISPATCH_WORDS[this.setup.kind].noCaptain);
      return;
    }
    if (asked.ticket < this.captainTicket) return;
    this.captainTicket = asked.ticket;
    this.captainObject = { num: asked.num, userPhone: asked.userPhone };
    this.captainInfo = result as CaptainRecord;
    this.clearFields(asked);
  }

  /** Takes a check off the pending list; false when its answer belongs to an earlier choice. */
  private settle(asked: Asked): boolean {
    this.pending = this.pending.filter((entry) => entry.ticket !== asked.ticket);
    return asked.round === this.round;
  }

  private append(asked: Asked): void {
    this.driverList.push({ num: asked.num, userPhone: asked.userPhone });
    this.clearFields(asked);
  }

  /** Empties the fields after an add, but keeps whatever the user has typed there since the check. */
  private clearFields(asked: Added): void {
    if (this.userLicense === asked.num) {
      this.userLicense = '';
      if (asked.num) this.plateRound += 1;
    }
    if (this.userPhone === asked.userPhone) this.userPhone = '';
  }

  deleteDriverItem(index: number): void {
    this.driverList.splice(index, 1);
  }

  deleteCaptainItem(): void {
    this.captainObject = null;
    this.captainInfo = null;
  }

  /** "立即派单" / "发布并派单": sends the chosen kind of receiver only; does nothing while a send runs. */
  async appointOrder(): Promise<void> {
    if (this.sending || this.limitPending) return;
    const captain = this.isCaptain;
    if (captain ? !this.captainInfo : this.driverList.length === 0) {
      toast.info(DISPATCH_MODE[this.setup.mode].emptyText);
      return;
    }
    const assignment: Assignment =
      captain && this.captainInfo ? { captainId: this.captainInfo.userId, entries: [] } : { captainId: '', entries: [...this.driverList] };
    await this.finish(await this.setup.sender.send(assignment));
  }

  /** After a send, from here or one left for later and settled as the screen showed again: whether it was made. */
  async finish(made: boolean): Promise<void> {
    if (!made) {
      this.setup.onNotSent?.();
      return;
    }
    runInAction(() => (this.sent = true));
    // The news comes last, so that nothing the app still does to the page follows it.
    await this.setup.onSent();
    if (this.setup.sender.success) toast.success(this.setup.sender.success);
  }
}
