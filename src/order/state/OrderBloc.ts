// The order list page's state machine: one paged list per status tab, the order-type filter and the panel.

import { EasyLoading } from '../../component/overlay/EasyLoading';
import { ListState } from '../../component/refresh/ListState';
import type { PageOutcome } from '../../component/refresh/pageOutcome';
import { appendUnseen, uniqueRows } from '../../foundation/list/appendUnseen';
import { Bloc } from '../../foundation/state';
import { type OrderApi, type OrderPageParams, PAGE_SIZE, serviceOrderApi } from '../api';
import type { Order, OrderType } from '../model/order';
import { tabPageParams } from '../model/orderQuery';
import { Delays } from './delays';
import { failureToast, OrderTypeValueError } from './failureText';
import {
  initialOrderblocState,
  type OrderblocEvent,
  type OrderblocState,
  OrderListFilterEvent,
  OrderListState,
  OrderListStateChangedEvent,
  OrderStateChangedEvent,
  reduceOrderblocState,
  statusList,
} from './OrderblocState';

/** Wait between showing a tab's loading view and sending its first page (or reload, or retry). */
export const REQUEST_DELAY_MS = 500;

export interface OrderBlocOptions {
  api?: OrderApi;
  toast?: (text: string) => void;
}

/** A type value as the list request sends it: a decimal integer, or the request cannot be built. */
export function typeValueOf(type: OrderType): number {
  if (!/^[+-]?\d+$/.test(type.value.trim())) throw new OrderTypeValueError(type.value);
  return Number.parseInt(type.value, 10);
}

/** An order's key in a list: a row whose id is shown already is not added again. */
export const orderKey = (order: Order): string => order.orderId;

/** The new phase of a list after a page arrived. */
export function pageListState(page: readonly Order[], loadMore: boolean): ListState {
  if (!loadMore && page.length === 0) return ListState.empty;
  return page.length >= PAGE_SIZE ? ListState.success : ListState.nomore;
}

/** A first page, a retry or a reload: the tab shows its loading view, and waits, before it asks. */
function emptiesFirst(tab: OrderListState, reload: boolean): boolean {
  return reload || tab.listState === ListState.init || tab.listState === ListState.error;
}

export class OrderBloc extends Bloc<OrderblocEvent, OrderblocState> {
  static readonly statusList = statusList;

  /** The filter panel's edited copy of the types, kept until the panel closes. */
  editedTypes: OrderType[] | null = null;

  private readonly api: OrderApi;
  private readonly toast: (text: string) => void;
  private readonly delays = new Delays();
  /** The load-more running per tab code: a second one would send the same cursor again. */
  private readonly loadingMore = new Map<number, Promise<PageOutcome>>();
  /**
   * Per tab code, the number of requests that replaced the tab's list (first page, retry, reload, pull). A reply
   * counts only while no newer one was started: else a slow reply for other types would land last and stay.
   */
  private readonly listTickets = new Map<number, number>();
  /** Counts type loads and stored selections: a late type list would wipe the selection made since. */
  private typesTicket = 0;

  constructor(options: OrderBlocOptions = {}) {
    super(initialOrderblocState());
    this.api = options.api ?? serviceOrderApi;
    this.toast = options.toast ?? ((text) => EasyLoading.showToast(text));
    // A failure leaves the types empty; the panel loads them again when it is first opened.
    this.loadAllOrderType().catch(() => {});
  }

  protected override onEvent(event: OrderblocEvent): void {
    this.emit(reduceOrderblocState(this.state, event));
  }

  /** A fresh copy of the state's types for the filter panel to edit. */
  get orderTypes(): OrderType[] {
    return this.state.orderTypes.map((type) => type.copy());
  }

  /** Whether the edited types differ from the state's; a difference is stored in the state. */
  typesChanged(): boolean {
    const edited = this.editedTypes;
    if (edited === null) return false;
    const current = this.state.orderTypes;
    for (let i = 0; i < edited.length; i++) {
      const type = edited[i] as OrderType;
      if (!type.equals(current[i])) {
        this.typesTicket += 1;
        this.add(
          new OrderListFilterEvent(
            undefined,
            edited.map((entry) => entry.copy()),
          ),
        );
        return true;
      }
    }
    return false;
  }

  /**
   * Loads the filter types; resolves true once they are stored (false when a newer load or a selection came
   * first, and the reply is dropped), rejects when the request or reply fails.
   */
  async loadAllOrderType(): Promise<boolean> {
    this.typesTicket += 1;
    const ticket = this.typesTicket;
    const types = await this.api.allOrderTypes();
    if (ticket !== this.typesTicket) return false;
    this.add(new OrderListFilterEvent(undefined, types));
    return true;
  }

  /**
   * Loads a page of one tab and resolves once its reply has been handled (or dropped as superseded), so the
   * list's indicators stay up for as long as the request runs. `tab` is the tab's state as the caller last saw it.
   */
  requestData(tab: OrderListState, reload = false, loadMore = false): Promise<PageOutcome> {
    if (this.isClosed) return Promise.resolve('dropped');
    const { code } = tab;
    if (!loadMore || emptiesFirst(tab, reload)) {
      const ticket = (this.listTickets.get(code) ?? 0) + 1;
      this.listTickets.set(code, ticket);
      // a load-more still running belongs to the list being replaced: its reply is dropped
      this.loadingMore.delete(code);
      return this.load(tab, reload, loadMore, ticket);
    }
    const running = this.loadingMore.get(code);
    if (running) return running;
    const task = this.load(tab, reload, true, this.listTickets.get(code) ?? 0).finally(() => {
      if (this.loadingMore.get(code) === task) this.loadingMore.delete(code);
    });
    this.loadingMore.set(code, task);
    return task;
  }

  /** Reloads one order and merges it into every tab. */
  async orderDetail(order: Order): Promise<void> {
    const fresh = await this.api.detail(order.orderId);
    this.add(new OrderStateChangedEvent(fresh));
  }

  override async close(): Promise<void> {
    this.delays.cancelAll();
    await super.close();
  }

  private async load(
    tab: OrderListState,
    reload: boolean,
    loadMore: boolean,
    ticket: number,
  ): Promise<PageOutcome> {
    const current = () => !this.isClosed && (this.listTickets.get(tab.code) ?? 0) === ticket;
    if (emptiesFirst(tab, reload)) {
      this.add(new OrderListStateChangedEvent(new OrderListState(ListState.loading, tab.code, [])));
      // replaced during the wait: the newer request asks instead
      if (!(await this.delays.wait(REQUEST_DELAY_MS)) || !current()) return 'dropped';
    }
    const cursor = loadMore ? tab.data.at(-1)?.orderId : undefined;
    let page: Order[];
    try {
      // read after the wait, so that a type change made just before a reload is in the state
      page = await this.api.listPage(this.pageParams(tab, loadMore));
    } catch (error) {
      if (!current()) return 'dropped';
      this.failed(tab, error);
      return 'failed';
    }
    if (!current()) return 'dropped';
    const shown = this.state.stateOf(tab.code)?.data ?? [];
    // a next page belongs after the row it was asked from; the list may have been replaced meanwhile
    if (loadMore && shown.at(-1)?.orderId !== cursor) return 'dropped';
    const data = loadMore ? appendUnseen(shown, page, orderKey) : uniqueRows(page, orderKey);
    this.add(
      new OrderListStateChangedEvent(tab.copyWith({ data, listState: pageListState(page, loadMore) })),
    );
    return 'shown';
  }

  private pageParams(tab: OrderListState, loadMore: boolean): OrderPageParams {
    const selected = this.state.orderTypes.filter((type) => type.selected).map(typeValueOf);
    return tabPageParams(tab.code, selected, loadMore ? tab.data.at(-1)?.orderId : undefined);
  }

  private failed(tab: OrderListState, error: unknown): void {
    if (this.isClosed) return;
    const shown = (this.state.stateOf(tab.code)?.data.length ?? 0) > 0;
    const toast = failureToast(error, shown);
    if (toast !== null) this.toast(toast);
    if (!shown) {
      this.add(new OrderListStateChangedEvent(tab.copyWith({ data: [], listState: ListState.error })));
    }
  }
}
