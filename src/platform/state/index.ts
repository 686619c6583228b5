// Reactive state and the registry: the values the controller holds, the
// screen regions that follow them, and the one place controllers are found.
export { Observable, ReactiveView, type Stream, type Unsubscribe } from './reactive';
export { Registry, type Lifecycle } from './registry';
