/*
 * Draws one switch row: the checked state is read from the controller and each change goes back
 * through `toggle`, whose promise is not awaited. The switch is controlled, so it shows what
 * `isOn` holds.
 */
import { List, Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/mvc/registry';
import { useController } from '../../../common/mvc/use_controller';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { PrimaryNavBar } from '../widget/primary_nav_bar';
import { NotificationSettingController } from './notification_setting_controller';
import '../widget/profile_screen.css';

/** "消息设置": one switch that subscribes the current device's alarms to notifications. */
export const NotificationSettingPage = observer(function NotificationSettingPage() {
  // The device controller comes from the registry, so this page shares the registered instance
  // instead of creating a second one.
  const c = useController(() => new NotificationSettingController(registry.find(DeviceInfoController)));
  return (
    <div className="profile-screen">
      <PrimaryNavBar title="消息设置" />
      <List className="profile-screen__list">
        <List.Item
          extra={<Switch checked={c.isOn} onChange={(v) => void c.toggle(v)} aria-label="接收告警通知" />}
        >
          接收告警通知
        </List.Item>
      </List>
    </div>
  );
});
