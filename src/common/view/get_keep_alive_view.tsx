import { memo, type FunctionComponent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Controller } from '../mvc/controller';
import { useController } from '../mvc/use_controller';

export interface KeepAliveViewSpec<C extends Controller, P extends object> {
  /** The page's name, for React's tools. */
  name: string;
  /** The update id of the page: what its view listens under. */
  updateId: string;
  /** Creates the page's controller, once per page; it is registered while the page exists. */
  create: (props: P) => C;
  buildView: (controller: C, props: P) => ReactNode;
}

/**
 * Base of a tab page that stays alive while another tab shows: its controller is created with
 * the page and lives as long as the tab shell; the view re-renders when an observable it reads
 * changes, and not when the shell switches tabs.
 */
export function GetKeepAliveView<C extends Controller, P extends object = object>(
  spec: KeepAliveViewSpec<C, P>,
): FunctionComponent<P> {
  const View = observer(function KeepAliveView(props: P) {
    const controller = useController(() => spec.create(props));
    return (
      <div className="keep-alive-view" data-update-id={spec.updateId}>
        {spec.buildView(controller, props)}
      </div>
    );
  });
  const Page = memo(View) as unknown as FunctionComponent<P>;
  Page.displayName = spec.name;
  return Page;
}
