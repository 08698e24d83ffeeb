// Every service fault on the order list page: its state for the failure, no page error, and its way back.
import { faultMatrix } from './support/faults';

faultMatrix('order list');
