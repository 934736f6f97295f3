/*
 * Lists the device's contacts as cards with buttons to move, edit and delete them, and offers a
 * button to add one. Adding and editing share one dialog that keeps the typed texts to itself
 * until they pass its checks, then hands them to the controller. The controller's list is what the
 * cards draw, so each change shows at once, but it reaches the device only through the submit
 * button.
 */
import { Input } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../../common/mvc/use_controller';
import { GradientButton } from '../../../../common/widget/button/gradient_button';
import { CenterDialog, centerDialogTitle } from '../../../../common/widget/dialog/center_dialog';
import { DialogHost } from '../../../../common/widget/dialog_host/dialog_host';
import { SettingCard, SettingPageLayout } from '../../../../common/widget/setting_page/setting_page_layout';
import { ColorUtils } from '../../../../utils/color_utils';
import { ToastUtils } from '../../../../utils/toast_utils';
import { phoneDigits, type Contact } from './contact_list_resp';
import { PhoneBookController } from './phone_book_controller';
import './phone_book_page.css';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { registry } from '../../../../common/mvc/registry';

const HELP = [
  '设置电话簿之后设备才能接打电话，其他号码来电时设备自动拒接。',
  'SOS报警时设备顺序拨打电话簿的号码直到电话接通。',
  '注意设备需插入带有通话功能的电话卡。',
];

/**
 * Turns a pair of hex texts into the two colours a gradient button takes, once when the module
 * loads.
 */
const gradient = (from: string, to: string) => [from, to].map(ColorUtils.hexToColor);
const BLUE = gradient('#3CB7FD', '#3378FD');
const ORANGE = gradient('#FF923A', '#FFC71C');
const RED = gradient('#F7422D', '#FB6E52');

/** "电话簿": the device's contacts, reordered and edited here and sent with "提交". */
export const PhoneBookPage = observer(function PhoneBookPage() {
  const c = useController(() => new PhoneBookController(registry.find(DeviceInfoController)));
  // Four buttons share a row, so each gets a quarter of what remains after 68 pixels, but no more
  // than 70. A 320 pixel window gives (320 - 68) / 4 = 63; from 348 pixels on the cap of 70
  // applies. It is worked out on each render, so a resize alone does not update it.
  const buttonWidth = Math.min(70, (Math.min(window.innerWidth, 480) - 68) / 4);
  return (
    <SettingPageLayout
      title="电话簿"
      icon={{ src: 'assets/image/phoneBook/phone_book_icon.png', width: 133, height: 130 }}
      helpTitle="电话簿介绍"
      help={HELP}
      headerHeight={200}
      onSubmit={() => void c.submit()}
    >
      {c.contactList.map((contact, i) => (
        <SettingCard key={i} className="contact-card">
          <div className="contact-card__line">
            <span className="contact-card__name">{contact.name ?? ''}</span>
            <span className="contact-card__phone">{contact.phone ?? ''}</span>
          </div>
          <div className="contact-card__buttons">
            <GradientButton
              text="上移"
              colors={BLUE}
              width={buttonWidth}
              onPressed={() => c.moveUpContact(i)}
            />
            <GradientButton
              text="下移"
              colors={BLUE}
              width={buttonWidth}
              onPressed={() => c.moveDownContact(i)}
            />
            <GradientButton
              text="修改"
              colors={ORANGE}
              width={buttonWidth}
              onPressed={() => showContactDialog(c, { isEdit: true, index: i })}
            />
            <GradientButton
              text="删除"
              colors={RED}
              width={buttonWidth}
              onPressed={() => c.deleteContact(i)}
            />
          </div>
        </SettingCard>
      ))}
      <button type="button" className="setting-page__add" onClick={() => c.canAdd() && showContactDialog(c)}>
        添加号码
      </button>
    </SettingPageLayout>
  );
});

/** The add dialog, or with `isEdit` the edit dialog of the contact at `index`. */
function showContactDialog(c: PhoneBookController, opts: { isEdit?: boolean; index?: number } = {}): void {
  // Without options this is the add dialog, and the index of -1 is then never used.
  const isEdit = opts.isEdit ?? false;
  const index = opts.index ?? -1;
  // Looked up when the dialog opens, to prefill the fields; saving goes by the index, not by this
  // object.
  const contact: Contact | undefined = isEdit ? c.contactList[index] : undefined;
  DialogHost.open((close) => (
    <ContactDialog
      title={isEdit ? '修改号码' : '添加号码'}
      contact={contact}
      onClose={close}
      onSave={(name, phone) => {
        // Closes before saving, so a toast from addContact about a full list appears with the
        // dialog already gone.
        close();
        // An edit puts a new name and phone at the same position, so the contact keeps its place
        // in the calling order.
        if (isEdit) c.updateContact(index, name, phone);
        else c.addContact(name, phone);
      }}
    />
  ));
}

/**
 * The form behind both adding and editing. What is typed lives in its own state, so cancelling or
 * tapping the mask leaves the phone book unchanged.
 */
function ContactDialog(p: {
  title: string;
  /**
   * Left out when adding, so both fields start empty.
   */
  contact?: Contact;
  onClose: () => void;
  /**
   * Called only with two non-empty texts; closing the dialog is left to the caller.
   */
  onSave: (name: string, phone: string) => void;
}) {
  // Read on the first render only. A contact stored without a name starts as an empty text, which
  // keeps the input controlled.
  const [name, setName] = useState(p.contact?.name ?? '');
  // A stored number is shown as it is; only typing passes through phoneDigits, which turns
  // "010-1234" into "0101234" and cuts after 11 digits.
  const [phone, setPhone] = useState(p.contact?.phone ?? '');
  // Checks the name first, so with both fields empty only the name is asked for. A failed check
  // leaves the dialog open with the typed texts kept.
  const save = () => {
    if (name === '') ToastUtils.showToast('请输入姓名');
    else if (phone === '') ToastUtils.showToast('请输入号码');
    else p.onSave(name, phone);
  };
  return (
    <CenterDialog closeOnMaskClick onClose={p.onClose} label={p.title}>
      <div className="contact-dialog">
        <div style={centerDialogTitle}>{p.title}</div>
        <Input
          className="contact-dialog__input"
          placeholder="姓名"
          value={name}
          maxLength={30}
          onChange={setName}
        />
        <Input
          className="contact-dialog__input"
          placeholder="号码"
          value={phone}
          inputMode="numeric"
          onChange={(typed) => setPhone(phoneDigits(typed))}
        />
        <div className="setting-dialog__buttons">
          <button type="button" className="setting-dialog__cancel" onClick={p.onClose}>
            取消
          </button>
          <button type="button" className="setting-dialog__ok" onClick={save}>
            保存
          </button>
        </div>
      </div>
    </CenterDialog>
  );
}
