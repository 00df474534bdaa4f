import { Controller } from '../platform/registry';

export class LocationController extends Controller {}
