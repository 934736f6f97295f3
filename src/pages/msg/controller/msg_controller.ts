import { makeObservable } from 'mobx';
import { http } from '../../../common/http/http_client';
import { XLogger } from '../../../common/log/x_logger';
import { Controller } from '../../../common/mvc/controller';
import { PagedList, type PageAnswer } from '../../../common/paging/paged_list';
import { UmengUtils } from '../../../common/umeng/umeng_utils';
import { DeviceInfoController } from '../../../controller/device_info_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { showFailure } from '../../../common/http/request_failure';
import { AlarmListResp, type AlarmData } from '../model/alarm_list_resp';

const PAGE = '/msg';
const FAILED = '获取告警消息失败';
// The server decides the page size; a page shorter than this does not end the list.
const SERVER_PAGE_SIZE = 10;

/** The messages tab: the current device's alarms, page by page, read at each request. */
export class MsgController extends Controller {
  readonly list = new PagedList<AlarmData>((n) => this._fetchPage(n), {
    pageSize: SERVER_PAGE_SIZE,
    shortFirstPageEnds: false,
  });

  constructor(readonly deviceInfoController: DeviceInfoController) {
    super();
    makeObservable(this, { onRefresh: true, onLoad: true }, { autoBind: true });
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

  async onRefresh(): Promise<void> {
    await this.list.refresh();
  }

  /** The next page of the device the rows belong to; for another device, its first page instead. */
  async onLoad(): Promise<void> {
    if ((this.deviceInfoController.deviceInfo.imei ?? undefined) !== this.list.tag) {
      await this.list.refresh();
      return;
    }
    await this.list.loadMore();
  }

  private async _fetchPage(pageNum: number): Promise<PageAnswer<AlarmData>> {
    const imei = this.deviceInfoController.deviceInfo.imei;
    if (!imei) return { kind: 'cleared' };
    const result = await http.post('/deviceAlarm/list', { deviceId: imei, pageNum }, AlarmListResp);
    if (!result.ok) {
      XLogger.error(`获取告警列表失败 code: ${result.code} msg: ${result.msg}`);
      showFailure(result, FAILED);
      return { kind: 'failed' };
    }
    if (result.value.code !== 200) {
      ToastUtils.showToast(FAILED);
      return { kind: 'failed' };
    }
    return { kind: 'rows', rows: result.value.rows ?? [], tag: imei };
  }
}
