/*
 * Shows the native map with a status line and a bar of test buttons. The controller is handed the
 * map through `onMapCreated` and does the work behind the buttons; the page itself keeps no state.
 */
import { Button, NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../common/mvc/use_controller';
import { CompatBMFMapWidget } from '../../plugins/baidu_map_compat';
import { backFromScreen } from '../../router/route_screen';
import { DEV_CREATION_PARAMS, NativeBaiduMapDevController } from './native_baidu_map_dev_controller';
import './native_baidu_map_dev_page.css';

/** The developer bench of the native map view; its labels are English. */
export const NativeBaiduMapDevPage = observer(function NativeBaiduMapDevPage() {
  const c = useController(() => new NativeBaiduMapDevController());
  // The functions are passed on without their object, which works because they are arrow-function
  // fields of the controller. The labels also serve as React keys, so they must differ.
  const buttons: [string, () => Promise<void>][] = [
    ['Center BJ', c.centerBeijing],
    ['Add Marker', c.addMarker],
    ['Add Circle', c.addCircle],
    ['Set Cluster Icon', c.setClusterIcon],
    ['Toggle Type', c.toggleType],
    ['Start Loc', c.startLocation],
    ['Stop Loc', c.stopLocation],
    ['Cluster Test', c.clusterTest],
  ];
  // `statusText` is read during this render, so the observer renders again when a map event
  // changes it.
  return (
    <div className="map-dev-page">
      <NavBar onBack={backFromScreen}>Native Baidu Map (Dev)</NavBar>
      <div className="map-dev-body">
        <CompatBMFMapWidget creationParams={DEV_CREATION_PARAMS} onMapCreated={c.onMapCreated} />
        <div className="map-dev-status" data-testid="map-dev-status">
          {c.statusText}
        </div>
      </div>
      <div className="map-dev-bar">
        {buttons.map(([label, action]) => (
          <Button key={label} size="small" onClick={() => void action()}>
            {label}
          </Button>
        ))}
      </div>
    </div>
  );
});
