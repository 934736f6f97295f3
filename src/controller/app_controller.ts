import { action, makeObservable, observableRef } from 'mobx';
import { Controller } from '../common/mvc/controller';
import { GlobalConfigData } from '../startup/config/model/global_config_resp';

/** The server's app settings, held in memory for the whole process. */
export class AppController extends Controller {
  globalConfig: GlobalConfigData = GlobalConfigData.parse({});

  constructor() {
    super();
    makeObservable(this, { globalConfig: observableRef, updateConfig: action });
  }

  /** Replaces the settings record. */
  updateConfig(data: GlobalConfigData): void {
    this.globalConfig = data;
  }
}
