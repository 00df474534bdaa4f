import { Controller } from '../platform/registry';

export class NotificationController extends Controller {}
