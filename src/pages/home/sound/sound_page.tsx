import { InfiniteScroll, NavBar, PullToRefresh, SpinLoading, Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../common/mvc/use_controller';
import { ListLoadFailed } from '../../../common/paging/list_load_failed';
import { backFromScreen } from '../../../router/route_screen';
import { ToastUtils } from '../../../utils/toast_utils';
import { SoundController } from './sound_controller';
import './sound_page.css';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { registry } from '../../../common/mvc/registry';

/**
 * Confirming sends 1, the value parseDbSetting reads from "db,1". The promise is dropped with
 * void, so the callback returns without waiting for the command.
 */
function showSoundAlarmOnDialog(c: SoundController): void {
  ToastUtils.showSimpleBottomDialog(
    '发送指令',
    '设备周围有异响时会上报一次声音报警，请您及时关注报警提示，避免财物损失。\n打开声音报警时设备耗电，电池续航减少，请您注意关注设备电量及时充电。',
    '打开声音报警',
    { cancelTitle: '取消', confirmCallback: () => void c.sendCommand(1) },
  );
}

function showSoundAlarmOffDialog(c: SoundController): void {
  ToastUtils.showSimpleBottomDialog('发送指令', '关闭之后设备不再上报声音报警消息。', '关闭声音报警', {
    cancelTitle: '取消',
    // 0 is the off value, as in "db,0".
    confirmCallback: () => void c.sendCommand(0),
  });
}

/** "声音报警": the device's sound alarm switch and its recordings. */
export const SoundPage = observer(function SoundPage() {
  const c = useController(() => new SoundController(registry.find(DeviceInfoController)));
  const rows = c.list.rows;
  return (
    <div className="sound-page" style={{ backgroundImage: 'url(assets/image/common/msg_bg.png)' }}>
      <NavBar className="sound-page__bar" onBack={backFromScreen}>
        声音报警
      </NavBar>
      <div className="sound-page__body">
        <div className="sound-page__switch-row">
          <span>声音报警</span>
          {/* The switch shows the device's setting; a tap only asks, the server's answer moves it. */}
          <Switch
            checked={c.switchOn}
            aria-label="声音报警开关"
            onChange={() => (c.switchOn ? showSoundAlarmOffDialog(c) : showSoundAlarmOnDialog(c))}
            style={{ '--checked-color': '#58CF7C' }}
          />
        </div>
        <div className="sound-page__list">
          {c.list.loading ? (
            <div className="sound-page__centre">
              <SpinLoading color="primary" />
            </div>
          ) : (
            <PullToRefresh onRefresh={c.onRefresh}>
              {c.list.failed ? (
                <ListLoadFailed className="sound-page__centre sound-page__empty" />
              ) : rows.length === 0 ? (
                <div className="sound-page__centre sound-page__empty">暂无声音报警</div>
              ) : (
                rows.map((row, i) => (
                  <div
                    key={`${row.id ?? ''}-${i}`}
                    className={`sound-card${row.id !== undefined && row.id === c.playingId ? ' sound-card--playing' : ''}`}
                    role="button"
                    tabIndex={0}
                    onClick={() => void c.onCellClick(row)}
                  >
                    <img src="assets/image/sound/sound_icon.png" width={52} height={52} alt="" />
                    <div className="sound-card__texts">
                      <div className="sound-card__title">{row.title ?? ''}</div>
                      <div className="sound-card__time">{row.createTime ?? ''}</div>
                    </div>
                  </div>
                ))
              )}
              {!c.list.failed && <InfiniteScroll loadMore={c.onLoad} hasMore={c.list.hasMore} />}
            </PullToRefresh>
          )}
        </div>
      </div>
    </div>
  );
});
