// The sample data set of one day: rebuilt when the date changes, so that "this month" stays this month.
import { formatDay } from '../time';
import { buildBenefits, type CategoryRecord } from './benefits';
import { buildOrders, type OrderRecord } from './orders';
import { buildTrades, type TradeRecord } from './trades';

export interface Dataset {
  trades: TradeRecord[];
  orders: OrderRecord[];
  benefits: CategoryRecord[];
}

export class DataSource {
  private cache = new Map<string, Dataset>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  today(): Date {
    return this.now();
  }

  /** Same day and origin, same data (ids included). */
  get(origin: string): Dataset {
    const now = this.now();
    const day = formatDay(now);
    const key = `${day} ${origin}`;
    let dataset = this.cache.get(key);
    if (!dataset) {
      if (this.cache.size > 16) this.cache.clear();
      dataset = {
        trades: buildTrades(now, day),
        orders: buildOrders(now, day, origin),
        benefits: buildBenefits(origin),
      };
      this.cache.set(key, dataset);
    }
    return dataset;
  }
}
