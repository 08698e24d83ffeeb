// The full-area views of the order lists while there is nothing to list.
import { Loading } from '../../component/loading';
import './order.css';

/**
 * Two stateless views, a picture with a text for an empty list and a spinner for a loading one;
 * neither takes props, so the caller decides which of them to show.
 */
export const EMPTY_PICTURE = 'resource/order/empty.jpg';
export const ORDER_EMPTY_TEXT = '暂无订单';

export function OrderEmptyView() {
  return (
    <div className="order-placeholder" data-testid="order-empty">
      <img src={EMPTY_PICTURE} alt="" width={150} draggable={false} />
      <div className="order-placeholder-text">{ORDER_EMPTY_TEXT}</div>
    </div>
  );
}

export function OrderLoadingView() {
  return (
    <div className="order-loading" data-testid="order-loading">
      <Loading width={30} height={30} strokeWidth={2.5} color="#484B5C" />
    </div>
  );
}
