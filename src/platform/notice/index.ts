// Transient notices drawn over the whole app, one at a time, and the host
// that draws them.
export { NoticeHost, noticeShowing, showNotice, type NoticeAppearance } from './notice';
export { NoticeQueue, type Notice } from './notice_queue';
