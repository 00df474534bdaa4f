import { Controller } from '../platform/registry';

export class SellerController extends Controller {}
