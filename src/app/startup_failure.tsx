import { Component, type ReactNode } from 'react';
import { XLogger } from '../common/log/x_logger';
import { RouteErrorScreen } from '../router/route_screen';

/** What the user sees when the app could not start (or failed later): never a blank page. */
export function StartupFailureScreen({ afterStart = false }: { afterStart?: boolean }) {
  return (
    <RouteErrorScreen
      title={afterStart ? '页面出错' : '启动失败'}
      detail={afterStart ? '应用出错，请重新加载' : '应用启动时出错，请重新加载'}
      actionText="重新加载"
      // The start screen, not the address that failed: a crafted link must not fail again.
      onAction={() => window.location.replace('/')}
    />
  );
}

/** Catches an error that escapes every screen, so the whole app is never left blank. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    XLogger.error(`页面出错: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <StartupFailureScreen afterStart /> : this.props.children;
  }
}
