/*
 * Turns a tap on a track marker into a dialog about that point and, from there, into navigation.
 * The marker's id decides which point is meant and which dialog opens; a stay point without an
 * address gets one looked up first. Both dialogs share one frame, whose navigation button closes
 * it and offers the installed map apps in a bottom sheet. Each overlay is opened through the
 * dialog host, which supplies the function that closes it.
 */
import { Popup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { XLogger } from '../../../../common/log/x_logger';
import { CenterDialog } from '../../../../common/widget/dialog/center_dialog';
import { DialogHost, overlayContainer } from '../../../../common/widget/dialog_host/dialog_host';
import { MapLauncher, type AvailableMap } from '../../../../plugins/map_launcher';
import { ToastUtils } from '../../../../utils/toast_utils';
import type { TrackData } from '../model/track_data';
import { formatStayTime } from '../model/track_query';
import type { TrackPageMixin } from '../controller/track_page_mixin';

/**
 * Must equal the prefix used when the stay markers are created, since the rest of the id is looked
 * up in the track.
 */
const HOLD_POINT_PREFIX = 'holdPointMarker_';

/** Display names of the navigation apps by type. */
const MAP_NAMES: Record<string, string> = {
  amap: '高德地图',
  baidu: '百度地图',
  google: '谷歌地图',
  apple: '苹果地图',
  tencent: '腾讯地图',
};

/** A tapped marker of the playback screen: start, finish or stay point open their dialog. */
export async function onTrackMarkerTap(c: TrackPageMixin, markerId: string): Promise<void> {
  // Logged before the checks, so a tap that leads to nothing still leaves a trace.
  XLogger.debug(`点击了marker: ${markerId}`);
  const track = c.track;
  if (!track || track.length === 0) return;
  if (markerId.startsWith(HOLD_POINT_PREFIX)) {
    // The id is everything after the prefix, underscores and all.
    const i = track.indexOfId(markerId.slice(HOLD_POINT_PREFIX.length));
    // A negative index means that the current track has no point with this id, and the tap is
    // ignored.
    if (i < 0) return;
    const point = track.at(i);
    // A stay without a recorded length is formatted as 0.
    const stay = formatStayTime(point.residenceTime ?? 0);
    if (!point.locationDesc) {
      ToastUtils.showLoading();
      try {
        // The dialog below reads the address from this same point object, so it has to wait for
        // the lookup. If the point still has no address afterwards, the line stays empty.
        await c.fillAddress(point);
      } finally {
        // Runs on failure too, or the loading toast would stay up. The error itself goes on to the
        // caller, and no dialog opens.
        ToastUtils.dismiss();
      }
    }
    // The lookup may outlast the screen; once the controller is closed, a dialog would appear over
    // some other page.
    if (c.isClosed) return;
    showPointInfoDialog(stay, point);
  } else if (markerId === 'startMarker') {
    showStartEndPointInfoDialog(track.at(0), true);
  } else if (markerId === 'finishMarker') {
    showStartEndPointInfoDialog(track.at(track.length - 1), false);
  }
}

/**
 * The common frame of the point dialogs: title and close button, the caller's lines, the address,
 * then the two actions.
 */
function PointDialog(p: { title: string; close: () => void; point: TrackData; children: ReactNode }) {
  return (
    <CenterDialog closeOnMaskClick onClose={p.close} label={p.title}>
      <div
        style={{
          padding: '20px 20px 0',
          width: 'min(320px, calc(100vw - 48px))',
          fontSize: 15,
          color: '#1D2129',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontSize: 18 }}>{p.title}</span>
          <button type="button" aria-label="关闭" onClick={p.close} style={closeIcon}>
            ×
          </button>
        </div>
        <div style={{ height: 8 }} />
        {p.children}
        <div style={address}>地址：{p.point.locationDesc ?? ''}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, padding: '16px 20px' }}>
        <button
          type="button"
          style={{ ...action, color: '#3898FD' }}
          onClick={() => {
            // The dialog goes first, so that the map sheet does not open on top of it. Navigation
            // keeps working because it needs only the point, not the dialog.
            p.close();
            void navToLocation(p.point);
          }}
        >
          导航到该位置
        </button>
        <button type="button" style={action} onClick={p.close}>
          关闭
        </button>
      </div>
    </CenterDialog>
  );
}

/** "起点信息" or "终点信息": time and address. */
export function showStartEndPointInfoDialog(point: TrackData, isStart = true): void {
  DialogHost.open((close) => (
    <PointDialog title={isStart ? '起点信息' : '终点信息'} close={close} point={point}>
      <div>时间：{point.locationTime ?? ''}</div>
    </PointDialog>
  ));
}

/** "停留点信息": length and span of the stay, and the address. */
export function showPointInfoDialog(stayTime: string, point: TrackData): void {
  DialogHost.open((close) => (
    <PointDialog title="停留点信息" close={close} point={point}>
      <div>停留时长：{stayTime}</div>
      <div>开始时间：{point.residenceStartTime ?? ''}</div>
      <div>结束时间：{point.residenceEndTime ?? ''}</div>
    </PointDialog>
  ));
}

/** Hands the point to a navigation app the user picks. */
export async function navToLocation(point: TrackData): Promise<void> {
  const maps = await MapLauncher.installedMaps();
  XLogger.info(`已安装的地图: ${maps.map((m) => m.mapType).join(', ')}`);
  // Without this an empty sheet, 0 high, would open.
  if (maps.length === 0) {
    ToastUtils.showToast('没有安装地图软件');
    return;
  }
  showMapSheet(maps, point.latitude ?? 0, point.longitude ?? 0, point.locationDesc ?? '');
}

/** The choice of navigation apps, 60 high per row. */
export function showMapSheet(maps: AvailableMap[], latitude: number, longitude: number, title: string): void {
  // The popup is always visible while mounted; it disappears when close removes it from the host.
  // Labels are found by the lower-cased type, so Amap and amap read the same, and a type without
  // an entry falls back to the name the plugin gives.
  DialogHost.open((close) => (
    <Popup
      visible
      onMaskClick={close}
      onClose={close}
      getContainer={overlayContainer}
      bodyStyle={{ borderRadius: '12px 12px 0 0' }}
    >
      <div style={{ height: 60 * maps.length }} data-testid="map-sheet">
        {maps.map((m) => (
          <div
            key={m.mapType}
            role="button"
            style={row}
            onClick={() => {
              // The launch is not awaited, so the sheet closes at once however long the other app
              // takes to come up.
              void MapLauncher.showDirections(m, latitude, longitude, title);
              close();
            }}
          >
            {MAP_NAMES[m.mapType.toLowerCase()] ?? m.mapName}
          </div>
        ))}
      </div>
    </Popup>
  ));
}

const closeIcon: CSSProperties = {
  border: 'none',
  background: 'none',
  fontSize: 24,
  lineHeight: 1,
  padding: 0,
};
const address: CSSProperties = {
  textAlign: 'left',
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
const action: CSSProperties = {
  border: 'none',
  background: 'none',
  fontSize: 15,
  color: '#86909C',
  padding: 8,
};
/**
 * This height and the 60 per app in the sheet's own height belong together: three apps need 180,
 * and a change to just one of the two cuts rows off or leaves a gap.
 */
const row: CSSProperties = {
  height: 60,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
  color: '#1D2129',
  borderBottom: '1px solid #E5E6EB',
};
