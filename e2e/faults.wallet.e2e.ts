// Every service fault on the wallet page: its state for the failure, no page error, and its way back.
import { faultMatrix } from './support/faults';

faultMatrix('wallet');
