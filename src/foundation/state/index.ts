export { Bloc, type Emitter, type EventClass, type EventGuard, type EventHandler } from './Bloc';
export { BlocBase, type StateListener, type StateSource } from './BlocBase';
export { BlocProvider, type BlocProviderProps, useBlocContext } from './BlocProvider';
export { Cubit } from './Cubit';
export { type Equatable, isEquatable, valueEquals } from './equatable';
export { useBlocSelector, useBlocState, useOwnedBloc } from './hooks';
export { type Listener, Subscribable } from './Subscribable';
