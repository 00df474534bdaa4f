import { Controller } from '../platform/registry';

export class HomeController extends Controller {}
