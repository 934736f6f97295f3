import { defaultProps as pullToRefreshDefaults } from 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh';
import zhCN from 'antd-mobile/es/locales/zh-CN';

/**
 * The app-wide texts of pull-to-refresh lists (pull down) and load-more footers (pull up),
 * given to antd-mobile as the locale of the root ConfigProvider.
 */
export const appLocale: typeof zhCN = {
  ...zhCN,
  PullToRefresh: { pulling: '下拉刷新', canRelease: '松开刷新', complete: '加载完成' },
  InfiniteScroll: { ...zhCN.InfiniteScroll, noMore: '没有更多数据了', failedToLoad: '加载失败' },
};

/** The header keeps its finished state on screen for 1 s. */
export const PULL_COMPLETE_DELAY_MS = 1000;

/** Sets the list defaults that the locale cannot carry; once, before any list exists. */
export function applyListDefaults(): void {
  pullToRefreshDefaults.completeDelay = PULL_COMPLETE_DELAY_MS;
}
