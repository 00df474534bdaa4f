import { Controller } from '../platform/registry';

export class ConversationsController extends Controller {}
