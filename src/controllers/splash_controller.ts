import { Controller } from '../platform/registry';

export class SplashController extends Controller {
  isLoading: boolean;

  constructor(options: { isLoading?: boolean } = {}) {
    super();
    this.isLoading = options.isLoading ?? false;
  }
}
