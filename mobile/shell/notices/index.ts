export {
  NoticeProvider,
  useNotice,
  BACKDROP,
  type Notice,
  type NoticeAction,
  type ShowNotice,
} from './NoticeProvider';
