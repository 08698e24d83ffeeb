// The module's per-user state: the last balance, the amount visibility, and the host's sign-in and sign-out
// events on the account channel.
import { Currency } from '../foundation/Currency';
import { ACCOUNT_CHANNEL, type MethodCall, MethodChannel } from '../foundation/host';
import { debugLog } from '../foundation/log';
import { FRequest } from '../foundation/network/FRequest';
import { NetworkConfig } from '../foundation/network/network';
import { responseJSON } from '../foundation/network/response';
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

export class AccountManager {
  account: Account = Account.empty();
  balance: Balance = Balance.empty();
  isAmountVisible = true;
  readonly maskedTexts = maskedTexts;

  private constructor() {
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

  /** The total in points, or a masked text while amounts are hidden. */
  get amountValue(): string {
    return this.isAmountVisible ? Currency.shared.format(this.balance.amount) : this.randomAmountValue;
  }

  /** One of the masked texts, drawn anew on every read. */
  get randomAmountValue(): string {
    return this.maskedTexts[randomIndex(this.maskedTexts.length)] ?? '';
  }

  reverseAmountVisible(): boolean {
    this.isAmountVisible = !this.isAmountVisible;
    return this.isAmountVisible;
  }

  /** Loads the balance; on any failure keeps the one already held. Never fails. */
  async asyncBalance(): Promise<Balance> {
    let balance: Balance;
    try {
      const response = await FRequest.get(BALANCE_PATH);
      balance = Balance.fromJson(responseJSON(response));
    } catch (error) {
      debugLog(`async balance error :  ${String(error)}`);
      balance = this.balance;
    }
    this.balance = balance;
    debugLog(`async balance ${this.balance.toString()}`);
    return this.balance;
  }

  private async handleAccountCall({ method }: MethodCall): Promise<null> {
    if (method === 'in') {
      debugLog('account in, need reset some config');
      await NetworkConfig.common.buildDioAsync(true);
    } else if (method === 'out') {
      debugLog('account out, reset something');
      // Loaded on demand: the page stack reaches every feature module, which in turn reach this manager.
      const { RouteDelegate } = await import('../foundation/route/RouteDelegate');
      RouteDelegate.shared.clear();
    }
    return null;
  }
}
