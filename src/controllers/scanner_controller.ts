import { Controller } from '../platform/registry';

export class ScannerController extends Controller {}
