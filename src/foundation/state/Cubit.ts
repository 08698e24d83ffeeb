// A state holder: its own operations emit new states directly.
import { BlocBase } from './BlocBase';

export class Cubit<S> extends BlocBase<S> {}
