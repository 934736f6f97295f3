import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { BaseResp } from '../../../common/model/base_resp';
import { Controller } from '../../../common/mvc/controller';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import type { DeviceInfoController } from '../../../controller/device_info_controller';
import { navigator } from '../../../router/navigator';
import { ToastUtils } from '../../../utils/toast_utils';
import { DeviceListResp, type DeviceListData } from '../../home/home/model/device_list_resp';
import { endFailedRequest } from '../../login/model/request_failure';

const PAGE = '/unbind-device';
const PAGE_SIZE = 10;

/** Thrown to the list's load-more when a page could not be read, so it offers a retry. */
export class LoadMoreFailed extends Error {}

/** The account's devices, ten a page, each of which can be unbound. */
export class UnbindDeviceController extends Controller {
  loading = true;
  /** The next page to fetch. */
  pageNum = 1;
  rows: readonly DeviceListData[] = [];
  hasMore = false;
  /** Bumped by each fetch; an answer to an older one (a pull-down overtook it) is dropped. */
  private _fetchSeq = 0;

  /** `routeKey`: this screen's stack entry, so a late unbind never pops another screen. */
  constructor(
    private readonly _devices: DeviceInfoController,
    private readonly _routeKey?: string,
  ) {
    super();
    makeObservable(this, {
      loading: observable,
      pageNum: observable,
      rows: observableRef,
      hasMore: observable,
    });
    this.refresh = this.refresh.bind(this);
    this.loadMore = this.loadMore.bind(this);
    this.onUnbindTap = this.onUnbindTap.bind(this);
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    void this.fetch(true);
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  /** Pull-down: from the first page again. */
  async refresh(): Promise<void> {
    runInAction(() => {
      this.pageNum = 1;
    });
    await this.fetch(true);
  }

  /** Pull-up; rejects when the page could not be read, so the footer offers a retry. */
  async loadMore(): Promise<void> {
    if (!(await this.fetch(false))) throw new LoadMoreFailed('获取设备列表失败');
  }

  /** Reads the next page (the first one on refresh). False when the read failed. */
  async fetch(refresh: boolean): Promise<boolean> {
    const seq = ++this._fetchSeq;
    const result = await http.get('/device/list', DeviceListResp, {
      pageNum: this.pageNum,
      pageSize: PAGE_SIZE,
    });
    if (this.isClosed || seq !== this._fetchSeq) return true;
    if (!result.ok) {
      XLogger.error(`获取设备列表失败 code: ${result.code} msg: ${result.msg}`);
      // The first load must not spin for ever: the empty list can be pulled down to try again.
      runInAction(() => {
        this.loading = false;
      });
      endFailedRequest(result, '获取设备列表失败');
      return false;
    }
    const { code, msg, data } = result.value;
    runInAction(() => {
      if (code !== 200) {
        ToastUtils.showToast(msg || '获取设备列表失败');
      } else if (refresh) {
        this.rows = data ?? [];
        this.hasMore = this.rows.length >= PAGE_SIZE;
        this.pageNum += 1;
      } else if (data && data.length > 0) {
        this.pageNum += 1;
        this.rows = [...this.rows, ...data];
      } else {
        this.hasMore = false;
      }
      this.loading = false;
    });
    return code === 200;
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
      endFailedRequest(result, '解绑失败');
      return;
    }
    ToastUtils.dismiss();
    const { code, msg } = result.value;
    if (code !== 200) {
      ToastUtils.showToast(msg || '解绑失败');
      return;
    }
    runInAction(() => {
      this.rows = this.rows.filter((r) => r.imei !== imei);
    });
    ToastUtils.showToast('解绑成功');
    if (this._routeKey === undefined || navigator.current?.key === this._routeKey) navigator.pop();
    // The server picks the next current device (or none is left).
    if (wasCurrent) void this._devices.switchCurrentDevice(() => {});
  }
}
