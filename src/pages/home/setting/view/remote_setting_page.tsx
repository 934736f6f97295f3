import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../common/mvc/use_controller';
import type { RemoteSettingData } from '../../../../common/widget/command/model/remote_setting_data';
import { backFromScreen } from '../../../../router/route_screen';
import { RemoteSettingController } from '../remote_setting_controller';
import './remote_setting_page.css';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';

/** "远程设置": the commands the server configures for the current device. */
export const RemoteSettingPage = observer(function RemoteSettingPage() {
  const c = useController(() => new RemoteSettingController(registry.find(DeviceInfoController)));
  return (
    <div className="remote-setting-page" style={{ backgroundImage: 'url(assets/image/common/msg_bg.png)' }}>
      <NavBar className="remote-setting-bar" onBack={backFromScreen}>
        远程设置
      </NavBar>
      <div className="remote-setting-list">
        {c.commands.map((command, i) => (
          <CommandRow
            key={`${command.cmdId ?? ''}-${command.cmdCode ?? ''}-${i}`}
            command={command}
            onTap={c.onListItemTap}
          />
        ))}
      </div>
    </div>
  );
});

function CommandRow(props: {
  command: RemoteSettingData;
  onTap: (command: RemoteSettingData) => Promise<void>;
}) {
  const { command } = props;
  // A missing name or introduction shows as empty text and the row stays tappable. The promise of
  // the tap is dropped, as the row has nothing to do afterwards.
  return (
    <div className="remote-setting-row" role="button" tabIndex={0} onClick={() => void props.onTap(command)}>
      <div className="remote-setting-row-texts">
        <div className="remote-setting-row-name">{command.cmdName ?? ''}</div>
        <div className="remote-setting-row-intro">{command.introduction ?? ''}</div>
      </div>
      <svg className="remote-setting-row-arrow" width="17" height="17" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M9 5l7 7-7 7"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}
