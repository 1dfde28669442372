export { AppBlocObserver, type DeveloperLog } from './app-bloc-observer';
export { Bloc, type EventHandler, type HandlerContext } from './bloc';
export { BlocBase, type BlocObserver, type Change } from './bloc-base';
export { StateHolder } from './state-holder';
export {
  concurrent,
  debounceRestartable,
  type EventMapper,
  type EventTransformer,
  restartable,
} from './transformers';
export { UndoHistory } from './undo';
export {
  type EnumMember,
  type EnumOf,
  type EnumType,
  type EventFactories,
  type EventOf,
  type EventValue,
  enumType,
  eventType,
  fields,
  textOf,
  Value,
  type ValueClass,
  type ValueInstance,
  type ValueMethods,
  valueEquals,
} from './value';
