export {
  useAction,
  failureText,
  UNDO_FAILED_MESSAGE,
  type ActionOptions,
  type ActionRunner,
} from './use-action';
