import './list_load_failed.css';

/** What a paged list shows when its first page could not be read: not "empty", and how to retry. */
export const LIST_LOAD_FAILED = '加载失败，下拉刷新重试';

/** The list area's note for a failed first page (the list stays pullable); a page may place it. */
export function ListLoadFailed({ className = 'list-load-failed' }: { className?: string }) {
  return <div className={className}>{LIST_LOAD_FAILED}</div>;
}
