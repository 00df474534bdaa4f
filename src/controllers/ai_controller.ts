import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../platform/registry';

/** The AI hub's controller; it holds a list of recent scans that nothing fills yet. */
export class AiController extends Controller {
  recentScans: string[] = [];

  constructor() {
    super();
    makeObservable(this, { recentScans: observable });
  }

  override onInit(): void {
    this._loadRecentScans();
  }

  private _loadRecentScans(): void {
    runInAction(() => {
      this.recentScans = [];
    });
  }
}
