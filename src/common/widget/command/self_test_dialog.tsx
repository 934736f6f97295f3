import { CenterPopup } from 'antd-mobile';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { deviceStatusText } from '../../enums/device_status_enum';
import { DialogHost, overlayContainer } from '../dialog_host/dialog_host';
import { CommandColors } from './command_style';
import './self_test_dialog.css';

/** The fields of the live device record the self test shows (a `MonitorData` fits). */
export interface SelfTestRecord {
  /**
   * 1 is shown in green and 0 in the danger colour; other values and an absent one are neutral.
   */
  deviceStatus?: number;
  chargingStatusName?: string;
  batteryPercentage?: number;
  workModeName?: string;
  csq?: number;
  iccid?: string;
  address?: string;
  lastCommunicationTime?: string;
}

/** One result card: label, value, accent colour, icon and how many lines the value may take. */
export interface SelfTestCard {
  /**
   * Also serves as the React key and in the test id, so it must be unique among the cards.
   */
  label: string;
  value: string;
  accent: string;
  icon: IconName;
  /**
   * Applied as a line clamp on the value; the ICCID and the address get 4 lines, the others 2.
   */
  lines: number;
}

type IconName = 'wifi' | 'charging' | 'battery' | 'settings' | 'signal' | 'sim' | 'pin' | 'clock';

/**
 * Compares with exact numbers, so an absent status falls through to the neutral colour and isn't
 * taken for 0.
 */
function statusAccent(status: number | undefined): string {
  if (status === 1) return CommandColors.green;
  if (status === 0) return CommandColors.danger;
  return CommandColors.hint;
}

function batteryAccent(percent: number | undefined): string {
  // Must come first: comparisons with undefined are false, so an absent level would otherwise end
  // in the danger colour.
  if (percent === undefined) return CommandColors.hint;
  // Both limits are exclusive: 51 is green, 50 and 21 are warning, 20 and below are danger.
  if (percent > 50) return CommandColors.green;
  if (percent > 20) return CommandColors.warning;
  return CommandColors.danger;
}

/** The eight result cards of a live record, in order. */
export function selfTestCards(r: SelfTestRecord): SelfTestCard[] {
  return [
    {
      label: '在线状态',
      value: deviceStatusText(r.deviceStatus),
      accent: statusAccent(r.deviceStatus),
      icon: 'wifi',
      lines: 2,
    },
    {
      label: '充电状态',
      value: r.chargingStatusName ?? '未知',
      accent: CommandColors.warning,
      icon: 'charging',
      lines: 2,
    },
    {
      label: '电量',
      value: `${r.batteryPercentage ?? 0}%`,
      accent: batteryAccent(r.batteryPercentage),
      icon: 'battery',
      lines: 2,
    },
    {
      label: '工作模式',
      value: r.workModeName ?? '未知',
      accent: CommandColors.primary,
      icon: 'settings',
      lines: 2,
    },
    {
      label: '信号强度',
      value: String(Math.trunc(r.csq ?? 0)),
      accent: CommandColors.primary,
      icon: 'signal',
      lines: 2,
    },
    { label: 'ICCID', value: r.iccid ?? '未知', accent: CommandColors.secondaryText, icon: 'sim', lines: 4 },
    { label: '详细地址', value: r.address ?? '未知', accent: CommandColors.primary, icon: 'pin', lines: 4 },
    {
      label: '更新时间',
      value: r.lastCommunicationTime ?? '未知',
      accent: CommandColors.hint,
      icon: 'clock',
      lines: 2,
    },
  ];
}

/** The self-test result: the device's live state as eight cards and "确定". */
export const SelfTestDialog = {
  /**
   * Opens the dialog; a tap outside closes it, "确定" closes it and then calls `onConfirm`.
   * Resolves when it has closed.
   */
  show(record: SelfTestRecord, onConfirm: () => void): Promise<void> {
    // Settles only through onClose, so a caller awaiting it waits until the dialog is gone. The
    // promise carries no result; confirming is reported through onConfirm alone.
    return new Promise((resolve) => {
      DialogHost.open(
        (close) => (
          <SelfTestView
            record={record}
            onDismiss={close}
            onConfirm={() => {
              // Closing comes first, so onConfirm can open another dialog without this one still
              // being in the host.
              close();
              onConfirm();
            }}
          />
        ),
        { onClose: resolve },
      );
    });
  },
};

/**
 * Keeps no copy of the record: the cards are computed from the props on each render. Dismissing
 * and confirming are both left to the callbacks from show.
 */
function SelfTestView(props: { record: SelfTestRecord; onDismiss: () => void; onConfirm: () => void }) {
  const [visible, setVisible] = useState(false);
  // The first render is hidden and the effect shows the popup after mounting, which gives it a
  // change from hidden to visible to animate. Nothing here sets it back; closing goes through the
  // callbacks.
  useEffect(() => setVisible(true), []);
  return (
    <CenterPopup
      visible={visible}
      onMaskClick={props.onDismiss}
      getContainer={overlayContainer}
      style={popupVars}
    >
      <div className="self-test" role="dialog" aria-label="设备自检结果">
        <div className="self-test-header">
          <span className="self-test-header-icon" style={{ background: tint(CommandColors.primary, 0.12) }}>
            <Icon name="shield" color={CommandColors.primary} size={22} />
          </span>
          <span className="self-test-title" style={{ color: CommandColors.text }}>
            设备自检结果
          </span>
        </div>
        <div className="self-test-cards">
          {selfTestCards(props.record).map((card) => (
            <div
              key={card.label}
              className="self-test-card"
              data-testid={`self-test-${card.label}`}
              style={{ background: CommandColors.background, borderColor: CommandColors.border }}
            >
              <span className="self-test-card-icon" style={{ background: tint(card.accent, 0.1) }}>
                <Icon name={card.icon} color={card.accent} size={18} />
              </span>
              <div className="self-test-card-texts">
                <div className="self-test-card-label" style={{ color: CommandColors.hint }}>
                  {card.label}
                </div>
                <div
                  className="self-test-card-value"
                  style={{ color: CommandColors.text, WebkitLineClamp: card.lines }}
                >
                  {card.value}
                </div>
              </div>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="self-test-confirm"
          style={{ background: CommandColors.primary }}
          onClick={props.onConfirm}
        >
          确定
        </button>
      </div>
    </CenterPopup>
  );
}

/**
 * The cast is needed because CSSProperties has no custom properties. The minimum width is capped
 * by the screen: at 360px wide, 85vw is 306px and wins over 320px; at 400px it is 340px, so 320px
 * applies.
 */
const popupVars = {
  '--border-radius': '16px',
  '--background-color': '#FFFFFF',
  '--max-width': '85vw',
  '--min-width': 'min(85vw, 320px)',
} as CSSProperties;

/** A "#rrggbb" colour at the given opacity. */
function tint(hex: string, alpha: number): string {
  // Accepts exactly six hex digits in either case. Any other colour form is returned unchanged,
  // and so without the opacity.
  const v = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!v) return hex;
  const n = Number.parseInt(v[1], 16);
  // Each shift moves one byte to the low end and the mask isolates it: "#1677FF" at 0.12 gives
  // rgba(22, 119, 255, 0.12).
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

/**
 * The Record type makes the compiler demand a drawing for each icon name. The shield is added here
 * and not to IconName, so a card can't use it; only the dialog header does. All shapes are drawn
 * for the 24 by 24 view box set in Icon.
 */
const ICON_PATHS: Record<IconName | 'shield', ReactNode> = {
  shield: (
    <>
      <path d="M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5z" />
      <path d="M12 8v6M9 11h6" strokeWidth="2.2" />
    </>
  ),
  wifi: (
    <>
      <path d="M2 8.5a15 15 0 0 1 20 0" />
      <path d="M5 12a10.5 10.5 0 0 1 14 0" />
      <path d="M8.5 15.5a5.5 5.5 0 0 1 7 0" />
      <circle cx="12" cy="19" r="1.2" fill="currentColor" />
    </>
  ),
  charging: (
    <>
      <rect x="6" y="4" width="12" height="18" rx="2" />
      <path d="M10 2h4M13 8l-3 5h4l-3 5" />
    </>
  ),
  battery: (
    <>
      <rect x="6" y="4" width="12" height="18" rx="2" />
      <path d="M10 2h4" />
      <rect x="9" y="12" width="6" height="7" fill="currentColor" stroke="none" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </>
  ),
  signal: <path d="M4 20v-3M9 20v-7M14 20v-11M19 20V4" />,
  sim: (
    <>
      <path d="M7 2h7l5 5v15H7z" />
      <rect x="10" y="11" width="6" height="7" rx="1" />
    </>
  ),
  pin: (
    <>
      <path d="M12 22s7-6.6 7-12a7 7 0 0 0-14 0c0 5.4 7 12 7 12z" />
      <circle cx="12" cy="10" r="2.5" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>
  ),
};

/**
 * The colour is set as the CSS color of the svg, and both the strokes and the filled parts pick it
 * up through currentColor. The icon is hidden from screen readers because the text beside it
 * carries the meaning.
 */
function Icon(props: { name: IconName | 'shield'; color: string; size: number }) {
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color: props.color }}
      aria-hidden="true"
    >
      {ICON_PATHS[props.name]}
    </svg>
  );
}
