/*
 * Loads a seller's public details for one page and opens a conversation with that seller. The
 * constructor only prepares the state; load has to be called with the seller's id to fill it. A
 * failed load is logged and shown as a snackbar, while messageSeller hands its error notice to the
 * conversations controller.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppServices } from '../app_services';
import { errorText } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import type { TilloraRepository } from '../data/repositories/tillora_repository';
import type { SellerInfoModel } from '../models/seller_info_model';
import { Nav } from '../platform/navigation';
import { Snackbars } from '../platform/overlay/snackbars';
import { ConversationsController } from './conversations_controller';

export type SellerInfoSource = Pick<TilloraRepository, 'getSellerInfo'>;

/** The seller page's fixed English notices. */
export const SELLER_PROFILE_TEXTS = {
  loadFailed: 'Failed to load seller information',
  conversationFailed: 'Failed to start conversation',
} as const;

/** A seller's public page: loaded once, when the page is created; one per page. */
export class SellerProfilePage {
  /**
   * Starts true, so the page counts as loading even before load is called.
   */
  isLoading = true;
  sellerInfo: SellerInfoModel | null = null;
  private readonly repository: SellerInfoSource;

  constructor(repository?: SellerInfoSource) {
    this.repository = repository ?? AppServices.current.tillora;
    // The seller is tracked by reference: assigning a new model notifies observers, changing one
    // in place does not.
    makeObservable(this, { isLoading: observable, sellerInfo: observableRef });
  }

  async load(id: string | undefined): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      // Without an id there is nothing to request, so the page is left. The finally block still
      // ends the loading state.
      if (id === undefined || id === '') {
        Nav.back();
        return;
      }
      const seller = await this.repository.getSellerInfo(id);
      runInAction(() => {
        this.sellerInfo = seller;
      });
    } catch (error) {
      debugLog(`Error loading seller data: ${errorText(error)}`);
      Snackbars.show({ title: 'Error', message: SELLER_PROFILE_TEXTS.loadFailed, position: 'bottom' });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  messageSeller(sellerId: string): Promise<void> {
    return ConversationsController.findOrRegister().showConversationWith(sellerId, {
      title: 'Error',
      message: SELLER_PROFILE_TEXTS.conversationFailed,
      position: 'bottom',
      backgroundColor: '#F44336',
      colorText: '#FFFFFF',
    });
  }
}
