/*
 * Draws the value-added services page from its controller: a header with the device and a two-part
 * switch, the package cards, the description of the selected package and the buy button. Taps go
 * to the controller, whose observable changes make the page render again. Until the first load
 * ends, a loading view takes the place of everything else.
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
import { backFromScreen, type RouteScreenProps } from '../../../../router/route_screen';
import { ValueAddedMode, ValueAddedServiceController } from './value_added_service_controller';
import './value_added_service_page.css';

/** Height of the header for n shown packages in rows of two. */
export function headerHeight(n: number): number {
  // The formula below would give 440 for no rows, since the gap count becomes -1. This value
  // equals the height of a single row.
  if (n === 0) return 620;
  const rows = Math.ceil(n / 2);
  // Gaps lie only between rows. Three packages need 2 rows: 2 * 160 + 1 * 20 + 460 = 800.
  return rows * 160 + (rows - 1) * 20 + 460;
}

/** "增值服务": high-precision positioning and track storage for the current device. */
export const ValueAddedServicePage = observer(function ValueAddedServicePage({ route }: RouteScreenProps) {
  // Called before the early return below, because hooks must run in the same order on each render.
  const c = useController(
    () => new ValueAddedServiceController(route.query.type, registry.find(DeviceInfoController)),
  );
  if (c.loading) return <PackagePageLoading />;
  const shown = c.shownPackage;
  const showPayDialog = () => {
    // The package comes from this render, while the order is built from the controller's selection
    // at the moment of the tap. The last argument reloads the service state and the packages after
    // a payment.
    if (shown) buyPackage(shown, c.orderForShownPackage(), () => c.reloadAfterPayment());
  };
  // The switch's indicator moves by a percentage of its own width, so 100% puts it one full width
  // to the right, for the second mode.
  return (
    <div className="vip-page">
      <div className="vip-page__scroll">
        <div className="vip-header" style={{ minHeight: headerHeight(c.packages.length) }}>
          <NavBar className="vip-nav" onBack={backFromScreen}>
            增值服务
          </NavBar>
          <div className="vip-device">
            <div>设备号: {c.imei}</div>
            <div>{c.buildGpsInstantModeExpiredText()}</div>
            <div>{c.buildTrackStorageText()}</div>
          </div>
          <div className="vas-segment" role="tablist">
            <div
              className="vas-segment__indicator"
              style={{ transform: `translateX(${c.mode === ValueAddedMode.gpsInstant ? 0 : 100}%)` }}
            />
            {ValueAddedMode.values.map((m) => (
              <button
                key={m.name}
                type="button"
                role="tab"
                aria-selected={c.mode === m}
                className={`vas-segment__option${c.mode === m ? ' vas-segment__option--on' : ''}`}
                onClick={() => c.onSegmentSelected(m)}
              >
                {m.label}
              </button>
            ))}
          </div>
          {c.packages.length > 0 && (
            <PackageCards
              className="vas-grid"
              packages={c.packages}
              selected={c.selectedIndex}
              onSelect={c.onPackageSelected}
            />
          )}
        </div>
        {shown && <PackageDescription info={shown} top={16} />}
      </div>
      {shown && <BuyButton info={shown} onTap={showPayDialog} />}
    </div>
  );
});
