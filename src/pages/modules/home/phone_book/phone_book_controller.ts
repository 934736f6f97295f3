/*
 * Loads the current device's contacts, lets the page add, change, delete and reorder them in
 * memory, and posts the whole list on submit. Edits replace the list with a new array through one
 * setter, which is what the page reacts to. Nothing reaches the server before submit, and the list
 * order is the order sent.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { http } from '../../../../common/http/http_client';
import { BaseResp } from '../../../../common/model/base_resp';
import { Controller } from '../../../../common/mvc/controller';
import { handleSubmitAnswer, requireImei } from '../../../../common/widget/command/command_submit';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { ToastUtils } from '../../../../utils/toast_utils';
import { ContactListResp, contactToJson, type Contact } from './contact_list_resp';
import { singleFlight } from '../../../../common/mvc/single_flight';

/**
 * Checked when a contact is added; a loaded list is taken at the length it arrives with.
 */
export const MAX_CONTACTS = 6;

/** The current device's phone book, edited here and sent as one ordered list. */
export class PhoneBookController extends Controller {
  contactList: readonly Contact[] = [];

  constructor(readonly deviceInfoController: DeviceInfoController) {
    super();
    // Only a new array is noticed, so the list must never be changed in place.
    makeObservable(this, { contactList: observableRef });
    this.submit = singleFlight(this.submit.bind(this));
  }

  override onReady(): void {
    void this.getContactList();
  }

  async getContactList(): Promise<void> {
    const imei = requireImei(this.deviceInfoController);
    if (!imei) return;
    const result = await http.get('/contact/list', ContactListResp, { imei });
    // The answer may arrive after the page is gone, and is then dropped without a toast.
    if (this.isClosed) return;
    if (!result.ok) {
      // Offline or an unreadable answer has no toast of the client's own.
      if (result.msg !== '') ToastUtils.showToast(result.msg);
      return;
    }
    if (result.value.code !== 200) {
      ToastUtils.showToast(result.value.msg || '获取联系人失败');
      return;
    }
    this._set(result.value.data);
  }

  addContact(name: string, phone: string): void {
    // Checked here as well as in canAdd, so the limit holds even if the list filled up after the
    // add dialog was opened.
    if (this.contactList.length >= MAX_CONTACTS) {
      ToastUtils.showToast('最多添加6个联系人');
      return;
    }
    this._set([...this.contactList, { name, phone }]);
  }

  updateContact(index: number, name: string, phone: string): void {
    // An index that no longer matches an entry is ignored and the list stays as it is.
    if (index < 0 || index >= this.contactList.length) return;
    this._set(this.contactList.map((c, i) => (i === index ? { name, phone } : c)));
  }

  /**
   * Later contacts move up one place, so an index taken before a delete may point to another
   * contact afterwards.
   */
  deleteContact(index: number): void {
    this._set(this.contactList.filter((_, i) => i !== index));
  }

  moveUpContact(index: number): void {
    if (index <= 0) {
      ToastUtils.showToast('已经是第一个了');
      return;
    }
    this._swap(index - 1, index);
  }

  /**
   * With three contacts, index 2 is the last and only toasts, while index 1 swaps with 2.
   */
  moveDownContact(index: number): void {
    if (index >= this.contactList.length - 1) {
      ToastUtils.showToast('已经是最后一个了');
      return;
    }
    this._swap(index, index + 1);
  }

  /** Whether the add dialog may open; toasts the limit when not. */
  canAdd(): boolean {
    if (this.contactList.length < MAX_CONTACTS) return true;
    ToastUtils.showToast('最多添加6个号码');
    return false;
  }

  async submit(): Promise<void> {
    const imei = requireImei(this.deviceInfoController);
    if (!imei) return;
    // A snapshot of the list when submit is called; edits made while the request runs are not part
    // of it.
    const body = { imei, contactList: this.contactList.map(contactToJson) };
    ToastUtils.showLoading({ status: '提交中...' });
    handleSubmitAnswer(await http.post('/contact/sendCommand', body, BaseResp));
  }

  /**
   * Swaps in a copy, since the observed array must stay untouched. Both positions must exist; the
   * two move methods check the end they move towards.
   */
  private _swap(a: number, b: number): void {
    const list = [...this.contactList];
    [list[a], list[b]] = [list[b], list[a]];
    this._set(list);
  }

  /**
   * Wrapped in an action because the load calls it after an await, where no surrounding action is
   * active any more.
   */
  private _set(list: readonly Contact[]): void {
    runInAction(() => {
      this.contactList = list;
    });
  }
}
