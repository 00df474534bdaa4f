import { Controller } from '../platform/registry';

export class MainScreenController extends Controller {}
