import { makeObservable, observable } from 'mobx';
import { Controller } from '../common/mvc/controller';
import { AppStart } from '../startup/config/app_start';

/** The tab shell's state: which of the four tabs shows. */
export class BottomNavigatorController extends Controller {
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, { currentIndex: observable, changeTab: true }, { autoBind: true });
  }

  /**
   * Each new shell (after every sign-in) starts the map SDK again: once it is on screen, as a
   * first build that React throws away (a tab's code still loading) must not start it too.
   */
  override onReady(): void {
    void AppStart.initBaiduMapConfig();
  }

  /** Shows the tab at that index at once; the selected index does nothing. */
  changeTab(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
  }
}
