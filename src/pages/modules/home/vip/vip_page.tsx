/*
 * Draws the renewal page of the current device: names and expiry line, package cards, a video, the
 * description of the selected package and the buy button. Device data comes from the shared device
 * controller, and the rest from the page's own controller. The page fills in steps, as the
 * controller first ends the loading state, then stores the packages and then allows the video.
 */
import { NavBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../../common/mvc/registry';
import { useController } from '../../../../common/mvc/use_controller';
import {
  BuyButton,
  PackageCards,
  PackageDescription,
  PackagePageLoading,
  buyPackage,
} from '../../../../common/pay/widget/package_widgets';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { backFromScreen } from '../../../../router/route_screen';
import { ToastUtils } from '../../../../utils/toast_utils';
import { VipController } from './vip_controller';

/** "购买套餐": the current device's renewal packages. */
export const VipPage = observer(function VipPage() {
  const c = useController(() => new VipController(registry.find(DeviceInfoController)));
  // Loading ends before the VIP request is answered, so the body below also has to render with an
  // empty package list.
  if (c.loading) return <PackagePageLoading />;
  const device = c.deviceInfoController.deviceInfo;
  // Undefined until packages have arrived, and also when the device has none; the description and
  // the buy button are then left out.
  const shown = c.shownPackage;
  const showPayDialog = () => {
    // A successful payment runs the callback, which reloads both the device and its packages, so
    // the expiry line can follow.
    if (shown) buyPackage(shown, c.orderForShownPackage(), () => c.reloadAfterPayment());
  };
  return (
    <div className="vip-page">
      <div className="vip-page__scroll">
        <div className="vip-header">
          <NavBar className="vip-nav" onBack={backFromScreen}>
            购买套餐
          </NavBar>
          <div className="vip-device">
            <div>设备名称: {device.deviceName ?? ''}</div>
            <div className="vip-device__row">
              <span>设备号: {device.imei ?? ''}</span>
              <button
                type="button"
                className="vip-refund-chip"
                onClick={() =>
                  ToastUtils.showSimpleBottomDialog(
                    '好的',
                    '尊敬的用户，如您已购买套餐，购买成功之后可以申请退款，客服人员将及时为您处理。',
                    '申请退款',
                  )
                }
              >
                申请退款
              </button>
            </div>
            <div>{c.buildExpireText()}</div>
          </div>
          <PackageCards
            className="vip-cards"
            packages={c.shownPackages}
            selected={c.selectedIndex}
            onSelect={c.onPackageSelected}
          />
        </div>
        {c.showVideo && (
          <div className="vip-video">
            <video autoPlay loop muted playsInline controls preload="auto">
              <source src="assets/video/bwk_vip.webm" type="video/webm" />
              <source src="assets/video/bwk_vip.mp4" type="video/mp4" />
            </video>
          </div>
        )}
        {shown && <PackageDescription info={shown} top={0} />}
      </div>
      {shown && <BuyButton info={shown} onTap={showPayDialog} />}
    </div>
  );
});
