import { action, makeObservable, observable, observableRef } from 'mobx';
import { FenceApi } from '../model/fence_api';
import { Controller } from '../../../../common/mvc/controller';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { navigator } from '../../../../router/navigator';
import { ToastUtils } from '../../../../utils/toast_utils';
import type { FenceData } from '../model/fence_list_resp';
import { singleFlightBy } from '../../../../common/mvc/single_flight';

const PAGE = '/fence';

/** The current device's fences: the list, deletion by swipe, and the editor for one. */
export class FencePageController extends Controller {
  fences: readonly FenceData[] = [];
  /** False until the first list answer (or failure), so the empty view does not flash. */
  loaded = false;

  constructor(private readonly _devices: DeviceInfoController) {
    super();
    makeObservable<FencePageController, '_setFences'>(
      this,
      {
        fences: observableRef,
        loaded: observable,
        _setFences: action,
        openEditor: true,
      },
      { autoBind: true },
    );
    // A second swipe-delete of the same fence sends nothing more; another fence's runs at once.
    this.deleteFence = singleFlightBy((fence: FenceData) => fence.id, this.deleteFence.bind(this));
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
  }

  override onReady(): void {
    void this.loadFences();
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  /** Reads the list; a failure keeps what is shown. */
  async loadFences(): Promise<void> {
    const result = await FenceApi.list(this._devices.deviceInfo.imei ?? '');
    if (this.isClosed) return;
    if (!result.ok) {
      ToastUtils.showToast('获取围栏列表失败');
      this._setFences(this.fences);
      return;
    }
    const resp = result.value;
    if (resp.code !== 200) {
      ToastUtils.showToast(resp.msg || '获取围栏列表失败');
      this._setFences(this.fences);
      return;
    }
    // A 200 without a list is an empty list.
    this._setFences(resp.data ?? []);
  }

  /** Opens the editor (a fence to edit, none to create); reloads only after a save. */
  async openEditor(fence?: FenceData): Promise<void> {
    // The id in the address marks an edit, so a reload of the editor never turns it into a new fence.
    const query = fence ? { id: fence.id ?? '' } : undefined;
    const saved = await navigator.push<boolean>('/create-fence', { query, extra: fence });
    if (saved === true && !this.isClosed) await this.loadFences();
  }

  /** Deletes at once, without asking; the row goes on success, the list is not read again. */
  async deleteFence(fence: FenceData): Promise<void> {
    // A fence without an id has no delete action; nothing to send for it.
    if (!fence.id) return;
    const result = await FenceApi.delete(this._devices.deviceInfo.imei ?? '', fence.id);
    if (this.isClosed) return;
    if (!result.ok) {
      ToastUtils.showToast('删除失败');
      return;
    }
    const resp = result.value;
    if (resp.code !== 200) {
      ToastUtils.showToast(resp.msg || '删除失败');
      return;
    }
    ToastUtils.showToast('删除成功');
    // By the entry itself, so a list that changed meanwhile loses the right row.
    this._setFences(this.fences.filter((f) => f !== fence));
  }

  private _setFences(fences: readonly FenceData[]): void {
    this.fences = fences;
    this.loaded = true;
  }
}
