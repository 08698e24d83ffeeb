// The module's per-user state: the last balance, the amount visibility (which screens subscribe to), and the
// host's sign-in and sign-out events on the account channel.
import { Currency } from '../foundation/Currency';
import { ACCOUNT_CHANNEL, type MethodCall, MethodChannel } from '../foundation/host';
import { debugLog } from '../foundation/log';
import { FRequest } from '../foundation/network/FRequest';
import { NetworkConfig } from '../foundation/network/network';
import { responseJSON } from '../foundation/network/response';
import { dropLoaderReplies, type Requests, RouteDelegate } from '../foundation/route';
import { Subscribable } from '../foundation/state';
import { Account } from './Account';
import { Balance } from './Balance';

export const BALANCE_PATH = '/api/cashier/v5/channel/balance';

export const maskedTexts: readonly string[] = [
  '*家财万贯*',
  '*温饱线上*',
  '*多的可怕*',
  '*富可敌国*',
  '*小康水平*',
  '*财不外露*',
  '*财大气粗*',
  '*挥金如土*',
];

/** A uniform index below `count` (a power of two up to 256) from the platform's unpredictable source. */
function randomIndex(count: number): number {
  const [byte = 0] = globalThis.crypto.getRandomValues(new Uint8Array(1));
  return byte % count;
}

let _gAM: AccountManager | undefined;

/** Its listeners hear the amount visibility, on every change. */
export class AccountManager extends Subscribable<boolean> {
  account: Account = Account.empty();
  balance: Balance = Balance.empty();
  /** Whether `balance` came from the service in this session (since the last sign-in or sign-out). */
  private _balanceLoaded = false;
  readonly maskedTexts = maskedTexts;
  private _visible = true;
  /** The masked text of the current hidden spell, drawn once when amounts are hidden. */
  private _maskedText = '';

  private constructor() {
    super();
    new MethodChannel(ACCOUNT_CHANNEL).setMethodCallHandler((call) => this.handleAccountCall(call));
  }

  /** The shared manager; making it installs the account channel's handler. */
  static get shared(): AccountManager {
    _gAM ??= new AccountManager();
    return _gAM;
  }

  /** Tests only: forget the shared manager so that the next use makes a new one. */
  static resetForTesting(): void {
    _gAM = undefined;
  }

  /** Amounts shown (true) or masked (false), for every screen. */
  get isAmountVisible(): boolean {
    return this._visible;
  }

  set isAmountVisible(visible: boolean) {
    if (visible === this._visible) return;
    this._visible = visible;
    // One draw per hiding: a screen that rebuilds while hidden (on a scroll, say) keeps showing the same text.
    if (!visible) this._maskedText = this.randomAmountValue;
    this.notify(visible);
  }

  /** The total in points, or the masked text drawn when amounts were hidden. */
  get amountValue(): string {
    return this.isAmountVisible ? Currency.shared.format(this.balance.amount) : this._maskedText;
  }

  /** The masked text drawn when amounts were last hidden: what every amount of the card shows meanwhile. */
  get maskedText(): string {
    return this._maskedText;
  }

  /** One of the masked texts, drawn anew on every read. */
  get randomAmountValue(): string {
    return this.maskedTexts[randomIndex(this.maskedTexts.length)] ?? '';
  }

  reverseAmountVisible(): boolean {
    this.isAmountVisible = !this.isAmountVisible;
    return this.isAmountVisible;
  }

  /**
   * Loads the balance and holds it; on any failure keeps the one already held and fails, so that a caller can
   * tell a balance it has loaded from one it has not.
   */
  async loadBalance(requests: Pick<Requests, 'get'> = FRequest): Promise<Balance> {
    try {
      const response = await requests.get(BALANCE_PATH);
      this.holdBalance(Balance.fromJson(responseJSON(response)));
    } catch (error) {
      debugLog(`async balance error :  ${String(error)}`);
      throw error;
    } finally {
      debugLog(`async balance ${this.balance.toString()}`);
    }
    return this.balance;
  }

  /** Holds a balance the service has just sent. */
  holdBalance(balance: Balance): void {
    this.balance = balance;
    this._balanceLoaded = true;
  }

  /**
   * The balance loaded in this session, or null when none has been: a page whose own load failed shows this one
   * rather than a failure, and never the empty balance of a session that has loaded nothing.
   */
  get sessionBalance(): Balance | null {
    return this._balanceLoaded ? this.balance : null;
  }

  /** Ends the session's per-user state: the held balance and account are forgotten. */
  resetSession(): void {
    this.account = Account.empty();
    this.balance = Balance.empty();
    this._balanceLoaded = false;
  }

  /** Loads the balance; on any failure keeps the one already held. Never fails. */
  async asyncBalance(): Promise<Balance> {
    return this.loadBalance().catch(() => this.balance);
  }

  private async handleAccountCall({ method }: MethodCall): Promise<null> {
    if (method === 'in') {
      debugLog('account in, need reset some config');
      // a reply asked for with the old session or service must not be shown to the new one
      dropLoaderReplies();
      this.resetSession();
      // nothing of the last session goes on: the new one is built from the host's fresh answer alone, and an
      // answer that cannot be applied whole fails the call
      await NetworkConfig.common.startSession();
    } else if (method === 'out') {
      debugLog('account out, reset something');
      dropLoaderReplies();
      NetworkConfig.common.endSession();
      this.resetSession();
      RouteDelegate.shared.clear();
    }
    return null;
  }
}
