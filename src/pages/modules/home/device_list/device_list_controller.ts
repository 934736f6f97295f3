import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeviceApi } from '../../../../api/device_api';
import { UserApi } from '../../../../api/user_api';
import { UserTypeEnum } from '../../../../common/enums/user_type_enum';
import { http, type QueryParams } from '../../../../common/http/http_client';
import { XLogger } from '../../../../common/log/x_logger';
import type { OptionsItem } from '../../../../common/model/options_item';
import { Controller } from '../../../../common/mvc/controller';
import { PagedList, type PageAnswer } from '../../../../common/paging/paged_list';
import { UmengUtils } from '../../../../common/umeng/umeng_utils';
import type { AgentModel } from '../../../../common/widget/agent_tree/agent_model';
import { AgentSelectionDialog } from '../../../../common/widget/agent_tree/agent_selection_dialog';
import { AuthController } from '../../../../controller/auth_controller';
import { DeviceInfoController } from '../../../../controller/device_info_controller';
import { navigator } from '../../../../router/navigator';
import { backFromScreen } from '../../../../router/route_screen';
import { ToastUtils } from '../../../../utils/toast_utils';
import { DeviceListResp, type DeviceListData } from '../../../home/home/model/device_list_resp';
import { convertUserTreeToAgentList } from './agent_tree_conversion';

const PAGE = '/device-list';
const PAGE_SIZE = 10;
export const DEVICE_STATUS_TABS = ['全部', '在线', '离线', '未激活'] as const;
const ALL_AGENTS = '全部代理商';

/** The query parameter each status tab adds to list and search requests. */
export function statusFilterParam(index: number): QueryParams {
  // The third tab filters by activation instead of deviceStatus. Index 0, and any index without a
  // tab, adds no filter.
  switch (index) {
    case 1:
      return { deviceStatus: 1 };
    case 2:
      return { deviceStatus: 2 };
    case 3:
      return { activation: '0' };
    default:
      return {};
  }
}

/** What "搜索" does with the field's text. */
export function searchIntent(text: string): 'leave' | 'tooShort' | 'search' {
  const t = text.trim();
  if (t === '') return 'leave';
  // The minimum length applies to text made of digits alone: '123' is too short, while '1234' and
  // 'ab' are searched.
  if (/^[0-9]+$/.test(t) && t.length < 4) return 'tooShort';
  return 'search';
}

/** The rows of a search answer that hold the text in their name or number, any letter case. */
export function matchingRows<T extends { imei?: string; deviceName?: string }>(
  rows: readonly T[],
  text: string,
): T[] {
  // Both sides are lowered, so 'ab' finds a device named 'CAB1'. A missing name or number counts
  // as empty text and does not match a non-empty search.
  const needle = text.toLowerCase();
  return rows.filter(
    (r) =>
      (r.deviceName ?? '').toLowerCase().includes(needle) || (r.imei ?? '').toLowerCase().includes(needle),
  );
}

/** The account's devices ten at a time, with the status tabs, the search and the dealer choice. */
export class DeviceListController extends Controller {
  readonly list: PagedList<DeviceListData>;

  /**
   * Rows of the last search, already narrowed; the paged rows live in `list` and are untouched by
   * a search.
   */
  searchResults: readonly DeviceListData[] = [];
  searchKeyword = '';
  isSearching = false;
  /** While a search is under way. */
  searchLoading = false;
  /**
   * Empty until the tree has loaded, and for accounts that are not agents.
   */
  agentList: readonly AgentModel[] = [];
  /**
   * Undefined means no dealer filter: requests then carry no userId.
   */
  selectedAgent: AgentModel | undefined = undefined;
  selectedAgentName = ALL_AGENTS;
  isAgent = false;
  deviceStatus = 0;
  /** Set while the dealer tree loads (agents list nothing before it). */
  treeLoading = false;

  /**
   * Raised by each new search and each cleared one, so an answer that comes late can be
   * recognised.
   */
  private _searchSeq = 0;

  /** `routeKey`: this page's stack entry, so a late switch never closes another screen. */
  constructor(
    readonly deviceInfoController: DeviceInfoController,
    readonly authController: AuthController,
    private readonly _routeKey?: string,
  ) {
    super();
    this.list = new PagedList((n) => this._fetchPage(n), { pageSize: PAGE_SIZE, shortFirstPageEnds: true });
    makeObservable(
      this,
      {
        searchResults: observableRef,
        searchKeyword: observable,
        isSearching: observable,
        searchLoading: observable,
        agentList: observableRef,
        selectedAgent: observableRef,
        selectedAgentName: observable,
        isAgent: observable,
        deviceStatus: observable,
        treeLoading: observable,
        onSearchChanged: true,
        clearSearch: true,
        onRefresh: true,
        onLoad: true,
        onDeviceStatusChanged: true,
        onSearchButtonPressed: true,
        showAgentSelectionDialog: true,
        onDeviceTap: true,
      },
      { autoBind: true },
    );
  }

  /** The list area shows only the loading ring. */
  get loading(): boolean {
    // The tree comes first, because an agent's list has nothing to fetch until a dealer is chosen.
    // After that the ring follows whichever rows are on screen, search results or paged list.
    return this.treeLoading || (this.isSearching ? this.searchLoading : this.list.loading);
  }

  get currentImei(): string | undefined {
    return this.deviceInfoController.deviceInfo.imei;
  }

  override onInit(): void {
    UmengUtils.onPageStart(PAGE);
    runInAction(() => {
      this.isAgent = this.authController.userType === UserTypeEnum.agent;
    });
    // An agent's first page waits for the tree, which picks the default dealer and then refreshes;
    // fetching here as well would ask for rows without a dealer.
    if (this.isAgent) void this._loadAgentTreeData();
    else void this.list.refresh();
  }

  override onClose(): void {
    UmengUtils.onPageEnd(PAGE);
  }

  private get _statusLabel(): string {
    return DEVICE_STATUS_TABS[this.deviceStatus] ?? '';
  }

  /**
   * Shared by list and search so both use the same filters. With tab 1 and dealer '7', page 2 asks
   * for pageNum 2, pageSize 10, deviceStatus 1 and userId '7'.
   */
  private _query(pageNum: number): QueryParams {
    const agent = this.selectedAgent;
    return {
      pageNum,
      pageSize: PAGE_SIZE,
      ...statusFilterParam(this.deviceStatus),
      ...(agent ? { userId: agent.id } : {}),
    };
  }

  private async _fetchPage(pageNum: number): Promise<PageAnswer<DeviceListData>> {
    const agent = this.selectedAgent;
    XLogger.info(
      agent
        ? `查询代理商设备列表: ${agent.name} (ID: ${agent.id}), 状态: ${this._statusLabel}`
        : `查询全部设备列表（未选择代理商）, 状态: ${this._statusLabel}`,
    );
    return DeviceApi.listPage(this._query(pageNum), () => this.isClosed);
  }

  /** Pull-down: the first page of the unfiltered rows again (a search stays on screen). */
  async onRefresh(): Promise<void> {
    await this.list.refresh();
  }

  /** Pull-up: the next page; never while searching. */
  async onLoad(): Promise<void> {
    // The rows on screen are search results then, and a further page would go unseen into the list
    // behind them.
    if (this.isSearching) return;
    await this.list.loadMore();
  }

  onDeviceStatusChanged(index: number): void {
    // Set before the refresh below, since the request reads the tab from here.
    runInAction(() => {
      this.deviceStatus = index;
    });
    // Also raises the search number, so the answer to a search made under the old tab cannot bring
    // its rows back.
    if (this.isSearching) this.clearSearch();
    // The old tab's rows and paging must go before the first page of the new tab is requested.
    this.list.reset();
    void this.list.refresh();
    XLogger.info(`切换设备状态筛选: ${this._statusLabel} (index: ${index})`);
  }

  // ---- Search ----

  onSearchChanged(text: string): void {
    this.searchKeyword = text;
  }

  onSearchButtonPressed(): void {
    const text = this.searchKeyword.trim();
    switch (searchIntent(text)) {
      case 'leave':
        // Searching with an empty field ends the search, so an answer still on its way must be
        // made out of date.
        this._searchSeq++;
        runInAction(() => {
          this.isSearching = false;
          this.searchLoading = false;
          this.searchResults = [];
        });
        return;
      case 'tooShort':
        ToastUtils.showToast('设备号至少需要4位数字');
        return;
      case 'search':
        // Switches the list area to search at once; the loading flag follows in
        // searchDeviceFromServer before its first await.
        runInAction(() => {
          this.isSearching = true;
        });
        void this.searchDeviceFromServer(text);
    }
  }

  /** One page of the server's search, narrowed to the rows that hold the text. */
  async searchDeviceFromServer(text: string): Promise<void> {
    // With searches 1 and 2 under way, the answer to 1 finds the counter at 2 and returns without
    // touching the loading flag, which by then belongs to search 2.
    const seq = ++this._searchSeq;
    runInAction(() => {
      this.searchLoading = true;
    });
    const agent = this.selectedAgent;
    XLogger.info(
      agent
        ? `搜索代理商设备: ${agent.name} (ID: ${agent.id}), 关键词: ${text}, 状态: ${this._statusLabel}`
        : `搜索全部设备, 关键词: ${text}, 状态: ${this._statusLabel}`,
    );
    // Page 1 of the current filters plus the text, so tab and dealer narrow a search too; at most
    // PAGE_SIZE rows are asked for.
    const result = await http.get('/device/list', DeviceListResp, { ...this._query(1), searchValue: text });
    // A newer search, a cleared search or a tab change overtook this one.
    if (this.isClosed || seq !== this._searchSeq) return;
    runInAction(() => {
      this.searchLoading = false;
      // A failed search is not "nothing found": the list shows again under the failure's toast.
      if (!result.ok) {
        XLogger.error(`搜索设备失败 code: ${result.code} msg: ${result.msg}`);
        ToastUtils.showToast('搜索设备失败');
        this.isSearching = false;
      } else if (result.value.code !== 200) {
        ToastUtils.showToast(result.value.msg || '搜索设备失败');
        this.isSearching = false;
      } else {
        // Filtered again here, so rows the server matched on some other field are left out. An
        // answer without data gives an empty result while the search stays on.
        this.searchResults = matchingRows(result.value.data ?? [], text);
      }
    });
  }

  clearSearch(): void {
    this._searchSeq++;
    this.searchKeyword = '';
    this.isSearching = false;
    this.searchLoading = false;
    this.searchResults = [];
  }

  // ---- Dealers ----

  private async _loadAgentTreeData(): Promise<void> {
    runInAction(() => {
      this.treeLoading = true;
    });
    // Stays undefined when the call throws, which is then handled like an empty tree.
    let items: OptionsItem[] | undefined;
    try {
      items = await UserApi.getUserTree(
        (msg, code) => XLogger.error(`获取代理商树形结构失败: ${msg}, code: ${code ?? ''}`),
        () => {},
      );
    } catch (e) {
      XLogger.error(`获取代理商树形结构数据异常: ${e instanceof Error ? e.message : String(e)}`);
    }
    // The page may have closed during the request; nothing below should then change state or start
    // a list request.
    if (this.isClosed) return;
    // Conversion drops invalid options, so a non-empty answer can still end with no dealers and
    // take the empty branch.
    const agents = items?.length ? convertUserTreeToAgentList(items) : [];
    runInAction(() => {
      // Flag and tree change in one action, so no observer sees the ring gone while the old list
      // of dealers is still there.
      this.treeLoading = false;
      this.agentList = agents;
    });
    if (agents.length === 0) {
      // No dealer to list: an empty list rather than a ring that never ends.
      XLogger.info('代理商树形结构为空');
      runInAction(() => {
        this.list.loading = false;
      });
      return;
    }
    XLogger.info(`代理商树形结构数据转换完成，共 ${agents.length} 个顶级代理商`);
    this._setDefaultSelectedAgent();
  }

  /**
   * Picks the first top-level dealer, so an agent sees that dealer's devices without choosing.
   * This starts the agent's first list request.
   */
  private _setDefaultSelectedAgent(): void {
    const first = this.agentList[0];
    if (!first) return;
    runInAction(() => {
      this.selectedAgent = first;
      this.selectedAgentName = first.name;
    });
    this.refreshWhenAgentChanged();
    XLogger.info(`默认选中代理商: ${first.name} (ID: ${first.id}, Level: ${first.level})`);
  }

  showAgentSelectionDialog(): void {
    // The dialog reports back through two callbacks, one for a chosen dealer and one for clearing
    // the choice; both end in a refresh of the list.
    AgentSelectionDialog.show(
      this.agentList,
      (agent) => this._selectAgent(agent),
      () => this._clearAgentSelection(),
      this.selectedAgent,
      this.selectedAgentName,
    );
  }

  private _selectAgent(agent: AgentModel): void {
    runInAction(() => {
      this.selectedAgent = agent;
      this.selectedAgentName = agent.name;
    });
    this.refreshWhenAgentChanged();
    XLogger.info(`选择代理商: ${agent.name} (ID: ${agent.id})`);
  }

  /**
   * Removes the dealer filter, so the next request covers all the account's devices within the
   * current tab.
   */
  private _clearAgentSelection(): void {
    runInAction(() => {
      this.selectedAgent = undefined;
      this.selectedAgentName = ALL_AGENTS;
    });
    this.refreshWhenAgentChanged();
    XLogger.info('清除代理商选择');
  }

  /** The first page for the dealer now chosen; answers for the previous one are dropped. */
  refreshWhenAgentChanged(): void {
    // Callers set the dealer first: the refresh reads `selectedAgent` when it builds its query.
    this.list.reset();
    void this.list.refresh();
  }

  // ---- Choosing ----

  /** Makes the tapped device current and closes the page; the current device only closes it. */
  async onDeviceTap(row: DeviceListData): Promise<void> {
    if (!row.imei) {
      XLogger.error('设备号为空, 无法切换');
      return;
    }
    // Choosing the device already in use needs no switch, so the page just closes.
    if (row.imei === this.currentImei) {
      this._close();
      return;
    }
    // Closing is handed over as a callback instead of following the await, so switchImei decides
    // whether and when it runs.
    await this.deviceInfoController.switchImei(row.imei, () => this._close());
  }

  private _close(): void {
    // Without a route key there is nothing to compare, and the page goes back in any case.
    if (this._routeKey === undefined || navigator.current?.key === this._routeKey) backFromScreen();
  }
}
