import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/mvc/registry';
import { useController } from '../../../common/mvc/use_controller';
import { ListLoadFailed } from '../../../common/paging/list_load_failed';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import type { RouteScreenProps } from '../../../router/route_screen';
import { PrimaryNavBar } from '../widget/primary_nav_bar';
import { UnbindDeviceController } from './unbind_device_controller';
import '../widget/profile_screen.css';
import './unbind_device_page.css';

/** "解绑设备": the account's devices, page by page, each with its unbind button. */
export const UnbindDevicePage = observer(function UnbindDevicePage({ route }: RouteScreenProps) {
  const c = useController(() => new UnbindDeviceController(registry.find(DeviceInfoController), route.key));
  return (
    <div className="profile-screen">
      <PrimaryNavBar title="解绑设备" />
      {c.loading ? (
        <div className="unbind-device__loading">
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div className="profile-screen__body">
          <PullToRefresh onRefresh={c.refresh}>
            <div className="unbind-device__list">
              {c.rows.map((row, i) => (
                <div className="unbind-device__card" key={`${row.imei ?? ''}-${i}`}>
                  <div className="unbind-device__text">
                    <div className="unbind-device__name">{row.deviceName ?? ''}</div>
                    <div className="unbind-device__imei">设备号：{row.imei ?? ''}</div>
                  </div>
                  <button
                    type="button"
                    className="unbind-device__button"
                    onClick={() => c.onUnbindTap(row.imei)}
                  >
                    解绑
                  </button>
                </div>
              ))}
            </div>
            {c.failed ? <ListLoadFailed /> : <InfiniteScroll loadMore={c.loadMore} hasMore={c.hasMore} />}
          </PullToRefresh>
        </div>
      )}
    </div>
  );
});
