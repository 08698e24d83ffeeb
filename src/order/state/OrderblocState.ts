// States and events of the order list page's state machine, and the pure transition between them.
import { ListState } from '../../component/refresh/ListState';
import type { Equatable } from '../../foundation/state';
import type { Order, OrderType } from '../model/order';
import { ALL_STATUS_CODE, statusList } from '../model/orderQuery';

/** The paged list of one status tab. */
export class OrderListState implements Equatable {
  constructor(
    readonly listState: ListState,
    /** the tab's status code; never changes */
    readonly code: number,
    readonly data: readonly Order[],
  ) {}

  copyWith({
    data,
    listState,
  }: {
    data?: readonly Order[] | null;
    listState?: ListState | null;
  }): OrderListState {
    return new OrderListState(listState ?? this.listState, this.code, data ?? this.data);
  }

  get props(): readonly unknown[] {
    return [this.listState, this.code, this.data];
  }

  toString(): string {
    return `OrderListState(listState: ${this.listState}, code: ${this.code}, data: ${this.data.length} orders)`;
  }
}

/** The whole order list page: one list per tab, the filter choices and whether the filter panel is open. */
export class OrderblocState implements Equatable {
  constructor(
    readonly states: readonly OrderListState[],
    readonly orderTypes: readonly OrderType[],
    readonly openFilter: boolean,
  ) {}

  copyWith({
    openFilter,
    orderTypes,
    states,
  }: {
    openFilter?: boolean | null;
    orderTypes?: readonly OrderType[] | null;
    states?: readonly OrderListState[] | null;
  }): OrderblocState {
    return new OrderblocState(
      states ?? this.states,
      orderTypes ?? this.orderTypes,
      openFilter ?? this.openFilter,
    );
  }

  /** At least one type is selected, so the lists are narrowed. */
  get hasFilter(): boolean {
    return this.orderTypes.some((type) => type.selected);
  }

  stateOf(code: number): OrderListState | undefined {
    return this.states.find((state) => state.code === code);
  }

  get props(): readonly unknown[] {
    return [this.states, this.orderTypes, this.openFilter];
  }
}

export abstract class OrderblocEvent {}

export class OrderListFilterEvent extends OrderblocEvent {
  constructor(
    readonly openFilter?: boolean,
    readonly orderTypes?: readonly OrderType[],
  ) {
    super();
  }
}

export class OrderListStateChangedEvent extends OrderblocEvent {
  constructor(readonly state: OrderListState) {
    super();
  }
}

export class OrderStateChangedEvent extends OrderblocEvent {
  constructor(readonly order: Order) {
    super();
  }
}

export { ALL_STATUS_CODE, statusList };

export function initialOrderblocState(): OrderblocState {
  return new OrderblocState(
    statusList.map((entry) => new OrderListState(ListState.init, entry.code, [])),
    [],
    false,
  );
}

function mergeOrder(tab: OrderListState, order: Order): OrderListState {
  const data = [...tab.data];
  const index = data.findIndex((entry) => entry.orderId === order.orderId);
  if (index >= 0) {
    if (tab.code === ALL_STATUS_CODE || tab.code === order.statusValue) data[index] = order;
    else data.splice(index, 1);
  }
  return new OrderListState(tab.listState, tab.code, data);
}

/** The next state for one event; every event yields exactly one state built from the current one. */
export function reduceOrderblocState(state: OrderblocState, event: OrderblocEvent): OrderblocState {
  if (event instanceof OrderListStateChangedEvent) {
    const next = event.state;
    return state.copyWith({ states: state.states.map((tab) => (tab.code === next.code ? next : tab)) });
  }
  if (event instanceof OrderListFilterEvent) {
    return state.copyWith({ openFilter: event.openFilter, orderTypes: event.orderTypes });
  }
  if (event instanceof OrderStateChangedEvent) {
    return state.copyWith({ states: state.states.map((tab) => mergeOrder(tab, event.order)) });
  }
  return state.copyWith({});
}
