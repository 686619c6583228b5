// Transient notices drawn over the whole app, one at a time, and the host
// that draws them.
export { NoticeHost, noticeShowing, showNotice } from './notice';
export { NoticeQueue, type Notice } from './notice_queue';
