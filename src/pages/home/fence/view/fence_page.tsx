/*
 * Shows the current device's fences as rows that open the editor on a tap and offer deletion on a
 * swipe. The page holds no list of its own: rows hand their fence back to the controller, and the
 * observer draws again when the controller replaces its list.
 */
import { NavBar, SwipeAction } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../common/mvc/use_controller';
import { backFromScreen } from '../../../../router/route_screen';
import { NumUtils } from '../../../../utils/num_utils';
import { FencePageController } from '../controller/fence_page_controller';
import type { FenceData } from '../model/fence_list_resp';
import './fence.css';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';

/** The second line of a row: centre with six decimals (none shows zeros), radius in metres. */
export function fenceDetail(f: FenceData): string {
  // A missing coordinate becomes 0 before formatting, and padding keeps the width even: 116.3
  // reads 116.300000.
  const coord = (v: number | undefined) => NumUtils.formatNum(v ?? 0, { format: '0.000000' });
  return `经度: ${coord(f.longitude)} 纬度: ${coord(f.latitude)} 半径: ${NumUtils.formatNum(f.radius ?? 0, { format: '#.##' })}米`;
}

/** "围栏": the current device's fences. */
export const FencePage = observer(function FencePage() {
  const c = useController(() => new FencePageController(registry.find(DeviceInfoController)));
  // Before the first answer the list branch is drawn with no rows, so the empty hint waits for
  // loaded. Both handlers can be passed bare because the controller binds them. The create button
  // needs its arrow function, or the click event would arrive as the fence to edit.
  return (
    <div className="fence-page">
      <NavBar className="fence-bar" onBack={backFromScreen}>
        围栏
      </NavBar>
      {c.loaded && c.fences.length === 0 ? (
        <div className="fence-empty">
          <div className="fence-empty-title">暂无围栏数据</div>
          <div className="fence-empty-hint">点击下方按钮创建新围栏</div>
        </div>
      ) : (
        <div className="fence-list">
          {c.fences.map((f, i) => (
            <FenceRow key={f.id ?? `no-id-${i}`} fence={f} onOpen={c.openEditor} onDelete={c.deleteFence} />
          ))}
        </div>
      )}
      <div className="fence-bottom">
        <button type="button" className="fence-primary-button" onClick={() => void c.openEditor()}>
          创建围栏
        </button>
      </div>
    </div>
  );
});

/**
 * Passes on the very fence object it was given. The controller removes a deleted row by identity,
 * so a copy made here would stay in the list.
 */
function FenceRow(props: {
  fence: FenceData;
  onOpen: (f: FenceData) => Promise<void>;
  onDelete: (f: FenceData) => Promise<void>;
}) {
  const { fence } = props;
  // The swipe closes once delete is tapped, without waiting for the server, so after a failed
  // deletion the row is simply back in its closed state.
  return (
    <SwipeAction
      className="fence-row"
      closeOnAction
      // A fence without an id cannot be deleted: it has no delete action.
      rightActions={
        fence.id ? [{ key: 'delete', text: '删除', onClick: () => void props.onDelete(fence) }] : []
      }
    >
      <div className="fence-card" role="button" tabIndex={0} onClick={() => void props.onOpen(fence)}>
        <div className="fence-card-name">围栏名称：{fence.name ?? ''}</div>
        <div className="fence-card-detail">{fenceDetail(fence)}</div>
      </div>
    </SwipeAction>
  );
}
