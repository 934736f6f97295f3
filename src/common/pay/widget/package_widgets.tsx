import { SpinLoading } from 'antd-mobile';
import { XLogger } from '../../log/x_logger';
import type { OrderInfoReq } from '../model/order_info_req';
import type { VipPackageInfo } from '../model/vip_info';
import { buyButtonText, realText, savingText } from '../money_text';
import { payResultHandler } from '../pay_result';
import { PaymentManager } from '../payment_manager';
import './package_widgets.css';
import './package_page.css';

/** The loading view of the package pages. */
export function PackagePageLoading() {
  return (
    <div className="vip-page vip-page--loading">
      <SpinLoading style={{ '--color': '#3898FD' }} />
    </div>
  );
}

/** Pays for a service package at its shown price; `reload` runs after a success. */
export function buyPackage(info: VipPackageInfo, req: OrderInfoReq | undefined, reload: () => void): void {
  if (!req) return;
  PaymentManager.instance.showPaymentDialog(realText(info.price), req, payResultHandler(reload));
}

/** One service package as a price card; the selected one has the highlighted background. */
export function PackageCard(p: {
  info: VipPackageInfo;
  selected: boolean;
  onTap: () => void;
  index: number;
}) {
  XLogger.debug(`index: ${p.index}`);
  const saving = savingText(p.info);
  return (
    <div
      className={`package-card${p.selected ? ' package-card--selected' : ''}`}
      role="button"
      aria-pressed={p.selected}
      onClick={p.onTap}
    >
      <img
        className="package-card__bg"
        src={p.selected ? 'assets/image/vip/item_bg_selected.png' : 'assets/image/vip/item_bg.png'}
        alt=""
      />
      {saving !== undefined && <div className="package-card__badge">券后减{saving}元</div>}
      <div className="package-card__middle">
        <div className="package-card__name">{p.info.name ?? ''}</div>
        <div className="package-card__price">￥{realText(p.info.price)}</div>
        <div className="package-card__original">
          {p.info.originalPrice === undefined ? '' : `￥${p.info.originalPrice}`}
        </div>
      </div>
      <div className="package-card__strip">{saving === undefined ? '' : `立省￥${saving}`}</div>
    </div>
  );
}

/** The cards of a package list in a row or grid container; the one at `selected` is highlighted. */
export function PackageCards(p: {
  className: string;
  packages: readonly VipPackageInfo[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={p.className}>
      {p.packages.map((info, i) => (
        <PackageCard
          key={`${info.id ?? ''}-${i}`}
          info={info}
          index={i}
          selected={i === p.selected}
          onTap={() => p.onSelect(i)}
        />
      ))}
    </div>
  );
}

/** "套餐内容：" with the package's description. */
export function PackageDescription({ info, top }: { info: VipPackageInfo; top: number }) {
  return (
    <div className="package-description" style={{ marginTop: top }}>
      <div className="package-description__title">套餐内容：</div>
      <div className="package-description__text">{info.description ?? ''}</div>
    </div>
  );
}

/** The floating buy button. */
export function BuyButton({ info, onTap }: { info: VipPackageInfo; onTap: () => void }) {
  return (
    <button type="button" className="buy-button" onClick={onTap}>
      {buyButtonText(info)}
    </button>
  );
}
