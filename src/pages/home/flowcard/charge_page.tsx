/*
 * Shows a card's add-on packages and main package as cells and leads from a tap to payment. A tap
 * opens a bottom sheet with the details; ordering there builds the request through the controller
 * and hands it to the payment dialog, along with a callback that can close the sheet. The
 * package's kind follows from the box its cell stands in and is passed down the whole way, because
 * the package is marked only when the order is built.
 */
import { NavBar, Popup, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../common/mvc/registry';
import { useController } from '../../../common/mvc/use_controller';
import type { PackageInfo } from '../../../common/pay/model/order_info_req';
import { payResultHandler } from '../../../common/pay/pay_result';
import { PaymentManager } from '../../../common/pay/payment_manager';
import {
  DialogHost,
  overlayContainer,
  type DialogHandle,
} from '../../../common/widget/dialog_host/dialog_host';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { backFromScreen } from '../../../router/route_screen';
import { NumUtils } from '../../../utils/num_utils';
import { ChargeController } from './charge_controller';
import { PackageType } from './flow_card_models';
import './charge_page.css';

/** The price as the server sent it: "30" for a whole number, "18.8" for a decimal one. */
const priceText = (p: PackageInfo) => (p.price === undefined ? '' : String(p.price));

/**
 * The cell knows nothing of the package's kind; the page captures that in `onTap`.
 */
function PackageCell({ pkg, onTap }: { pkg: PackageInfo; onTap: () => void }) {
  return (
    <div className="charge-cell" role="button" onClick={onTap}>
      <div className="charge-cell__volume">{NumUtils.formatNum(pkg.consumption)}M</div>
      <div className="charge-cell__name">{pkg.packageName ?? ''}</div>
      <div className="charge-cell__price">￥{NumUtils.formatNum(pkg.price)}</div>
    </div>
  );
}

/**
 * Not an observer, yet it can read `cardNo` plainly: the controller sets it once on opening,
 * before any package has been loaded and could be tapped.
 */
function PackageSheet(p: {
  c: ChargeController;
  pkg: PackageInfo;
  onOrder: () => void;
  onDismiss: () => void;
}) {
  const { pkg } = p;
  // `visible` is constant, so the popup never hides itself: a tap on the mask goes through
  // `onDismiss` to the host's `close`.
  return (
    <Popup visible position="bottom" closeOnMaskClick onClose={p.onDismiss} getContainer={overlayContainer}>
      <div className="charge-sheet" role="dialog" aria-label="套餐详情">
        <div className="charge-sheet__name">{pkg.packageName ?? ''}</div>
        <div className="charge-sheet__line" style={{ marginTop: 20 }}>
          数量：{NumUtils.formatNum(pkg.consumption)}M
        </div>
        <div className="charge-sheet__line">
          套餐时长：{pkg.timeLength ?? ''}
          {pkg.timeUnit ?? ''}
        </div>
        <div className="charge-sheet__divider" />
        <div className="charge-sheet__line">充值号码：{p.c.cardNo}</div>
        <div className="charge-sheet__line">价格：{NumUtils.formatNum(pkg.price)}元</div>
        <button type="button" className="charge-sheet__order" onClick={p.onOrder}>
          订购
        </button>
      </div>
    </Popup>
  );
}

/** The package sheet; "订购" pays through the payment manager, the sheet staying open beneath. */
function showPackageInfoDialog(c: ChargeController, pkg: PackageInfo, kind: PackageType): void {
  // `sheet` appears inside its own initialiser. That works because `onOrder` reads it at the tap,
  // after `open` has returned; reading it during the sheet's first render could find it not yet
  // assigned.
  const sheet: DialogHandle = DialogHost.open((close) => (
    <PackageSheet c={c} pkg={pkg} onDismiss={close} onOrder={() => showPayDialog(c, pkg, kind, sheet)} />
  ));
}

function showPayDialog(c: ChargeController, pkg: PackageInfo, kind: PackageType, sheet: DialogHandle): void {
  // Built anew at each tap, so the order names the device current at that moment. A main package
  // gives `orderType` 1 and `packageType` 1.
  const req = c.orderFor(pkg, kind);
  // The amount is the server's plain number as text, not the formatted one on the sheet; a package
  // without a price passes an empty text.
  PaymentManager.instance.showPaymentDialog(
    priceText(pkg),
    req,
    // "好的" also closes the package sheet, but only while it is still open.
    payResultHandler(
      () => {},
      () => sheet.close(),
    ),
  );
}

/** "充值套餐": the card's add-on packages and its main package. */
export const ChargePage = observer(function ChargePage() {
  // The device controller is looked up, not created, so the packages are read for the same device
  // record the card page uses.
  const c = useController(() => new ChargeController(registry.find(DeviceInfoController)));
  // A missing list leaves the box with its title and an empty grid. The index in the keys below
  // keeps add-ons with absent or equal codes apart.
  const extra = c.packages.additionalPackageInfo ?? [];
  const main = c.packages.mainPackageInfo;
  return (
    <div className="charge-page">
      <NavBar className="charge-page__bar" onBack={backFromScreen}>
        充值套餐
      </NavBar>
      {c.loading ? (
        <div className="charge-page__loading">
          <SpinLoading style={{ '--color': '#3898FD' }} />
        </div>
      ) : (
        <div className="charge-page__body">
          <div className="charge-box">
            <span className="charge-box__title">流量卡：</span>
            <span className="charge-box__card">{c.cardNo}</span>
          </div>
          <div className="charge-box">
            <div className="charge-box__title">流量叠加包</div>
            <div className="charge-grid">
              {extra.map((pkg, i) => (
                <PackageCell
                  key={`${pkg.packageCode ?? ''}-${i}`}
                  pkg={pkg}
                  onTap={() => showPackageInfoDialog(c, pkg, PackageType.additionalPackage)}
                />
              ))}
            </div>
          </div>
          <div className="charge-box">
            <div className="charge-box__title">主套餐</div>
            <div className="charge-grid">
              {main && (
                <PackageCell
                  pkg={main}
                  onTap={() => showPackageInfoDialog(c, main, PackageType.mainPackage)}
                />
              )}
            </div>
          </div>
        </div>
      )}
    </div>
  );
});
