/*
 * Draws a SIM card's volumes, status and numbers, with one ring gauge for the used share and one
 * for the remaining share. The page observes its controller, turns volumes into ratios and MB
 * texts with the model's helpers, and passes plain values to the small components. While no card
 * is known a line of text replaces the whole body, but the refresh button in the bar stays
 * available.
 */
import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/mvc/registry';
import { useController } from '../../../common/mvc/use_controller';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { backFromScreen } from '../../../router/route_screen';
import { FlowCardController } from './flow_card_controller';
import { gaugeRatio, kb2mb } from './flow_card_models';
import './flow_card_page.css';

/**
 * In units of the 100 by 100 view box: with a stroke 10 wide the ring reaches 45 from the centre,
 * leaving a margin of 5.
 */
const R = 40;
/**
 * Length of three quarters of the circle: 2π × 40 ≈ 251.3, times 0.75 ≈ 188.5.
 */
const ARC = 2 * Math.PI * R * 0.75;

/** A 270° ring open at the bottom, filled clockwise from the lower left to the ratio. */
function Gauge({
  ratio,
  color,
  value,
  label,
}: {
  /**
   * Expected between 0 and 1, as `gaugeRatio` returns it; a larger value would draw into the
   * opening at the bottom.
   */
  ratio: number;
  color: string;
  value: string;
  label: string;
}) {
  // A circle's stroke starts at three o'clock and runs clockwise, so turning it by 135° starts it
  // at the lower left. The gap of 1000 exceeds the circumference, so the dash is drawn once; a
  // ratio of 0.5 gives a dash of about 94.2. At 0 the coloured circle is left out, because round
  // caps could still paint a dot.
  return (
    <div className="flow-gauge" role="meter" aria-label={label} aria-valuenow={Math.round(ratio * 100)}>
      <svg viewBox="0 0 100 100" width="100" height="100">
        <g transform="rotate(135 50 50)" fill="none" strokeWidth="10" strokeLinecap="round">
          <circle cx="50" cy="50" r={R} stroke="#fff" strokeDasharray={`${ARC} 1000`} />
          {ratio > 0 && (
            <circle cx="50" cy="50" r={R} stroke={color} strokeDasharray={`${ARC * ratio} 1000`} />
          )}
        </g>
      </svg>
      <div className="flow-gauge__text">
        <div className="flow-gauge__value">{value}M</div>
        <div className="flow-gauge__label">{label}</div>
      </div>
    </div>
  );
}

/**
 * An absent value keeps its row, with the label and an empty text.
 */
function Row({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="flow-row">
      <span className="flow-row__label">{label}</span>
      <span className="flow-row__value">{value ?? ''}</span>
    </div>
  );
}

/** The SIM data card: volumes, status, numbers and the recharge button. */
export const FlowCardPage = observer(function FlowCardPage() {
  const c = useController(() => new FlowCardController(registry.find(DeviceInfoController)));
  // Both gauges divide by the same total. With a total of 1048576 KB and 262144 used, the texts
  // read 1024.00M and 256.00M, and the used ring is filled to 0.25.
  const card = c.cardInfo;
  return (
    <div className="flow-card-page">
      <NavBar
        className="flow-card-page__bar"
        onBack={backFromScreen}
        right={
          <button
            type="button"
            className="flow-card-page__refresh"
            aria-label="刷新"
            onClick={c.onRefreshTap}
          >
            <svg
              viewBox="0 0 24 24"
              width="20"
              height="20"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            >
              <path d="M20 12a8 8 0 1 1-2.34-5.66" />
              <path d="M20 4v5h-5" />
            </svg>
          </button>
        }
      >
        消息
      </NavBar>
      {c.isEmpty ? (
        <div className="flow-card-page__empty">未查询到卡信息</div>
      ) : (
        <div className="flow-card-page__body">
          <div className="flow-volume">
            <div className="flow-volume__total">
              <div className="flow-volume__total-value">{kb2mb(card.total)}M</div>
              <div className="flow-volume__total-label">总流量</div>
            </div>
            <div className="flow-volume__row">
              <Gauge
                ratio={gaugeRatio(card.used, card.total)}
                color="#97e6c4"
                value={kb2mb(card.used)}
                label="已用流量"
              />
              <div className="flow-volume__status">SIM状态:{card.cardStatus ?? ''}</div>
              <Gauge
                ratio={gaugeRatio(card.allowance, card.total)}
                color="#f29696"
                value={kb2mb(card.allowance)}
                label="剩余流量"
              />
            </div>
          </div>
          <Row label="ICCID号" value={card.iccid} />
          <Row label="SIM卡号" value={card.cardNo} />
          <Row label="开关机状态" value={card.activeStatus} />
          <Row label="到期时间" value={card.validDate} />
          {c.showRecharge && (
            <button
              type="button"
              className="flow-card-page__recharge"
              onClick={() => void c.onRechargeFlowTap()}
            >
              去充值
            </button>
          )}
        </div>
      )}
    </div>
  );
});
