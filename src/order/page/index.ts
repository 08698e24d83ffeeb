export { OrderListScreen } from './OrderListScreen';
export { OrderSearchScreen } from './OrderSearchScreen';
