import type { ReactNode } from 'react';
import {
  batteryInfo,
  csqInfo,
  panelLine1,
  panelLine2,
  panelLine3,
  statusChip,
  type LocationPanelData,
} from '../model/location_rules';

export interface LocationPanelProps {
  data: LocationPanelData;
  /** Line 2 when it redraws on its own; otherwise it is written from `data`. */
  staticTimeLine?: ReactNode;
  /**
   * Becomes the DOM id of the card's root, so it has to be unique within the page.
   */
  panelKey: string;
  onTrackTap: () => void;
  onWorkModeTap: () => void;
  onInstantModeTap: () => void;
  onValueAddedTap: () => void;
}

/**
 * The picture has an empty alt because the label beside it already names the button.
 */
function PanelButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="location-panel__button" onClick={onTap}>
      <img src={image} alt="" />
      <span>{label}</span>
    </button>
  );
}

/** The device's live details under the map. */
export function LocationPanel({ data, panelKey, staticTimeLine, ...on }: LocationPanelProps) {
  // csqInfo and batteryInfo may return nothing, and then that meter is left out altogether. The
  // status chip has no such case: its result is used unchecked.
  const csq = csqInfo(data.csq);
  const battery = batteryInfo(data);
  const status = statusChip(data.deviceStatus);
  return (
    <div className="location-panel" id={panelKey} data-testid="location-panel">
      <div className="location-panel__top">
        <span className="location-panel__name">{data.deviceName ?? ''}</span>
        {csq && (
          <span className="location-panel__meter" data-testid="panel-csq">
            <img src={csq.image} alt="" width={24} height={16} />
            {csq.text}
          </span>
        )}
        {battery && (
          <span className="location-panel__meter" data-testid="panel-battery">
            <img src={battery.image} alt="" width={28} height={20} />
            {battery.text}
          </span>
        )}
        <span className="location-panel__status" style={{ background: status.color }}>
          {status.text}
        </span>
      </div>
      <div className="location-panel__divider" />
      <div
        className={`location-panel__buttons location-panel__buttons--${data.showValueAddedService ? 4 : 3}`}
      >
        <PanelButton image="assets/image/location/track.png" label="查看轨迹" onTap={on.onTrackTap} />
        <PanelButton
          image="assets/image/location/location_mode.png"
          label="定位模式"
          onTap={on.onWorkModeTap}
        />
        <PanelButton
          image="assets/image/location/high_precision.png"
          label="高精度定位"
          onTap={on.onInstantModeTap}
        />
        {data.showValueAddedService && (
          <PanelButton image="assets/image/location/vip.png" label="增值服务" onTap={on.onValueAddedTap} />
        )}
      </div>
      <div className="location-panel__divider" />
      <div className="location-panel__line" data-testid="panel-line1">
        {panelLine1(data)}
      </div>
      <div className="location-panel__line" data-testid="panel-line2">
        {staticTimeLine ?? panelLine2(data)}
      </div>
      <div className="location-panel__line" data-testid="panel-line3">
        {panelLine3(data)}
      </div>
      <div className="location-panel__line location-panel__address" data-testid="panel-address">
        地址: {data.address}
      </div>
    </div>
  );
}
