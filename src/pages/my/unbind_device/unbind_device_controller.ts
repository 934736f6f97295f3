import { makeObservable } from 'mobx';
import { DeviceApi } from '../../../api/device_api';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { BaseResp } from '../../../common/model/base_resp';
import { Controller } from '../../../common/mvc/controller';
import { LoadMoreFailed, PagedList, type PageAnswer } from '../../../common/paging/paged_list';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import { navigator } from '../../../router/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import type { DeviceListData } from '../../home/home/model/device_list_resp';
import { showFailure } from '../../../common/http/request_failure';

const PAGE = '/unbind-device';
const PAGE_SIZE = 10;

export { LoadMoreFailed };

/** The account's devices, ten a page, each of which can be unbound. */
export class UnbindDeviceController extends Controller {
  readonly list = new PagedList<DeviceListData>((n) => this._fetchPage(n), {
    pageSize: PAGE_SIZE,
    shortFirstPageEnds: true,
  });

  /** `routeKey`: this screen's stack entry, so a late unbind never pops another screen. */
  constructor(
    private readonly _devices: DeviceInfoController,
    private readonly _routeKey?: string,
  ) {
    super();
    makeObservable(this, { refresh: true, loadMore: true, onUnbindTap: true }, { autoBind: true });
  }

  get loading(): boolean {
    return this.list.loading;
  }
  /** The next page to fetch. */
  get pageNum(): number {
    return this.list.pageNum;
  }
  get rows(): readonly DeviceListData[] {
    return this.list.rows;
  }
  get hasMore(): boolean {
    return this.list.hasMore;
  }
  /** The first page could not be read: the list is unknown, not empty. */
  get failed(): boolean {
    return this.list.failed;
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    void this.list.refresh();
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  /** Pull-down: from the first page again. */
  refresh(): Promise<void> {
    return this.list.refresh();
  }

  /** Pull-up; rejects when the page could not be read, so the footer offers a retry. */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** Reads the first page (on refresh) or the next one. */
  fetch(refresh: boolean): Promise<void> {
    return refresh ? this.list.refresh() : this.list.loadMore();
  }

  private async _fetchPage(pageNum: number): Promise<PageAnswer<DeviceListData>> {
    return DeviceApi.listPage({ pageNum, pageSize: PAGE_SIZE }, () => this.isClosed);
  }

  onUnbindTap(imei: string | undefined): void {
    ToastUtils.showSimpleDialog('提示', {
      content: '确定要解绑该设备吗？',
      confirmCallback: () => void this.unbind(imei),
    });
  }

  async unbind(imei: string | undefined): Promise<void> {
    const wasCurrent = !!imei && imei === this._devices.deviceInfo.imei;
    ToastUtils.showLoading();
    const result = await http.post('/device/unbind', { imei: imei ?? null }, BaseResp);
    if (!result.ok) {
      XLogger.error(`解绑失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, '解绑失败');
      return;
    }
    ToastUtils.dismiss();
    const { code, msg } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '解绑失败');
      return;
    }
    this.list.removeWhere((r) => r.imei === imei);
    ToastUtils.showToast('解绑成功');
    if (this._routeKey === undefined || navigator.current?.key === this._routeKey) navigator.pop();
    // The server picks the next current device (or none is left).
    if (wasCurrent) void this._devices.switchCurrentDevice(() => {});
  }
}
