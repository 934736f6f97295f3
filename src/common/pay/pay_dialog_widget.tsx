/*
 * Shows a bottom sheet with a price and two pay methods, and reports the confirmed one. The class
 * keeps the choice between dialogs, while the view holds a copy in React state to redraw its
 * radios. Each selection updates both, so a choice is remembered even if the sheet is then
 * dismissed.
 */
import { Popup, Radio } from 'antd-mobile';
import { useState } from 'react';
import { DialogHost, overlayContainer } from '../widget/dialog_host/dialog_host';
import { PayType } from './model/pay_type';
import './pay_dialog_widget.css';

/**
 * The WeChat row stands for openMiniApp, not wxpay, so confirming it passes openMiniApp to the
 * caller.
 */
const ROWS: { payType: PayType; label: string; logo: string }[] = [
  { payType: PayType.alipay, label: '支付宝', logo: 'assets/image/pay/alipay_logo.png' },
  { payType: PayType.openMiniApp, label: '微信支付', logo: 'assets/image/pay/wxpay_logo.png' },
];

function PayDialogView(p: {
  price: string;
  initial: PayType;
  onSelect: (t: PayType) => void;
  onConfirm: (t: PayType) => void;
  onDismiss: () => void;
}) {
  // The initial value is read on mount only; later changes reach the radios through setSelected.
  const [selected, setSelected] = useState(p.initial);
  const select = (t: PayType) => {
    setSelected(t);
    p.onSelect(t);
  };
  // The popup is permanently visible while mounted; it goes away when the host's close function
  // runs, from a mask tap, a swipe or the confirm button.
  return (
    <Popup
      visible
      position="bottom"
      closeOnMaskClick
      closeOnSwipe
      onClose={p.onDismiss}
      getContainer={overlayContainer}
      bodyClassName="pay-dialog"
    >
      <div role="dialog" aria-label="选择支付方式">
        <div className="pay-dialog__title">选择支付方式</div>
        <div className="pay-dialog__price">
          <span className="pay-dialog__yen">¥</span>
          <span className="pay-dialog__amount">{p.price}</span>
        </div>
        <Radio.Group
          value={selected.name}
          onChange={(v) => select(PayType.values.find((t) => t.name === v)!)}
        >
          {ROWS.map((row) => (
            <div key={row.payType.name} className="pay-dialog__row" onClick={() => select(row.payType)}>
              <img className="pay-dialog__logo" src={row.logo} alt="" />
              <span className="pay-dialog__label">{row.label}</span>
              <Radio value={row.payType.name} aria-label={row.label} />
            </div>
          ))}
        </Radio.Group>
        <button type="button" className="pay-dialog__confirm" onClick={() => p.onConfirm(selected)}>
          确认支付
        </button>
      </div>
    </Popup>
  );
}

/** The pay-method dialog; the selected pay type carries over to the next dialog of the process. */
export class PayDialogWidget {
  selected: PayType = PayType.openMiniApp;

  /** Shows the sheet; "确认支付" closes it and then calls `onConfirm` with the selected pay type. */
  showPayDialog(price: string, onConfirm: (payType: PayType) => void): void {
    DialogHost.open((close) => (
      <PayDialogView
        price={price}
        initial={this.selected}
        onSelect={(t) => (this.selected = t)}
        onConfirm={(t) => {
          // Closing comes first, so the callback can open another overlay without this sheet in
          // front.
          close();
          onConfirm(t);
        }}
        onDismiss={close}
      />
    ));
  }
}
