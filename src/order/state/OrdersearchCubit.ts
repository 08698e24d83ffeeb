// The order search page's state holder: orders whose item names match the submitted keyword, page by page.
import { EasyLoading } from '../../component/overlay/EasyLoading';
import { ListState } from '../../component/refresh/ListState';
import type { PageOutcome } from '../../component/refresh/pageOutcome';
import { appendUnseen, uniqueRows } from '../../foundation/list/appendUnseen';
import { Cubit, type Equatable } from '../../foundation/state';
import { type OrderApi, type OrderPageParams, PAGE_SIZE, serviceOrderApi } from '../api';
import type { Order } from '../model/order';
import { Delays } from './delays';
import { failureToast } from './failureText';
import { orderKey, pageListState } from './OrderBloc';

/** Wait between showing the loading view and sending a new search. */
export const SEARCH_DELAY_MS = 200;

export class OrdersearchState implements Equatable {
  constructor(
    readonly data: readonly Order[],
    readonly listState: ListState,
  ) {}

  copyWith(listState: ListState, data?: readonly Order[] | null): OrdersearchState {
    return new OrdersearchState(data ?? this.data, listState);
  }

  get props(): readonly unknown[] {
    return [this.data, this.listState];
  }
}

export interface OrdersearchOptions {
  api?: OrderApi;
  toast?: (text: string) => void;
}

export class OrdersearchCubit extends Cubit<OrdersearchState> {
  private readonly api: OrderApi;
  private readonly toast: (text: string) => void;
  private readonly delays = new Delays();
  /** Counts searches; a reply of an earlier one is dropped. */
  private generation = 0;
  /** The keyword of the search shown; load-more pages on it, whatever the field holds by then. */
  private submitted: string | null = null;
  private loadingMore: Promise<PageOutcome> | null = null;

  constructor(options: OrdersearchOptions = {}) {
    super(new OrdersearchState([], ListState.init));
    this.api = options.api ?? serviceOrderApi;
    this.toast = options.toast ?? ((text) => EasyLoading.showToast(text));
  }

  /** The keyword last searched, or null while the page is blank. */
  get keyword(): string | null {
    return this.submitted;
  }

  /**
   * A new search for `keyword`, its spaces at either end dropped (one that is then empty clears the results and
   * asks nothing), or with `loadMore` the next page of the submitted search. Resolves once the reply has been
   * handled, with how the page ended.
   */
  search(text?: string | null, loadMore = false): Promise<PageOutcome> {
    if (this.isClosed) return Promise.resolve('dropped');
    if (loadMore) return this.loadMore();
    this.generation += 1;
    this.loadingMore = null;
    // trim() takes the ideographic space too, which a Chinese keyboard types
    const keyword = text?.trim();
    if (!keyword) {
      this.submitted = null;
      this.emit(new OrdersearchState([], ListState.init));
      return Promise.resolve('shown');
    }
    this.submitted = keyword;
    return this.newSearch(keyword, this.generation);
  }

  override async close(): Promise<void> {
    this.delays.cancelAll();
    await super.close();
  }

  private async newSearch(keyword: string, generation: number): Promise<PageOutcome> {
    this.emit(this.state.copyWith(ListState.loading));
    if (!(await this.delays.wait(SEARCH_DELAY_MS))) return 'dropped';
    if (generation !== this.generation) return 'dropped';
    return this.fetch(keyword, generation, false);
  }

  private loadMore(): Promise<PageOutcome> {
    const keyword = this.submitted;
    const { listState } = this.state;
    if (keyword === null || (listState !== ListState.success && listState !== ListState.nomore)) {
      return Promise.resolve('dropped');
    }
    if (this.loadingMore) return this.loadingMore;
    const task = this.fetch(keyword, this.generation, true).finally(() => {
      if (this.loadingMore === task) this.loadingMore = null;
    });
    this.loadingMore = task;
    return task;
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  private async fetch(keyword: string, generation: number, loadMore: boolean): Promise<PageOutcome> {
    const params: OrderPageParams = { rowNo: PAGE_SIZE, fuzzyItemName: keyword };
    const last = this.state.data.at(-1);
    if (loadMore && last) params.lastOrderId = last.orderId;
    let page: Order[];
    try {
      page = await this.api.listPage(params);
    } catch (error) {
      if (!this.isCurrent(generation)) return 'dropped';
      const shown = this.state.data.length > 0;
      const toast = failureToast(error, shown);
      if (toast !== null) this.toast(toast);
      if (!shown) this.emit(this.state.copyWith(ListState.error));
      return 'failed';
    }
    if (!this.isCurrent(generation)) return 'dropped';
    const data = loadMore ? appendUnseen(this.state.data, page, orderKey) : uniqueRows(page, orderKey);
    this.emit(new OrdersearchState(data, pageListState(page, loadMore)));
    return 'shown';
  }
}
