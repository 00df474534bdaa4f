/*
 * Checks the fields of a seller application and turns the signed-in user into a seller. The rules
 * give null for an accepted value and a message key otherwise; submit does not call them, so its
 * caller has to check first. submit then works in a fixed order: business record, role on the
 * backend, stored user, published user. The set of registered user ids comes from outside the
 * session, and a failure ends in errorMessage instead of a rejected promise.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { AppException, errorText, userMessage } from '../core/app_exception';
import { debugLog } from '../core/debug_log';
import { EnvConfig } from '../core/env_config';
import { valueText } from '../data/api/api_client';
import type { UserModel } from '../models/user_model';
import { tr } from '../platform/i18n';
import { isBlank } from '../utils/blank_text';
import { AuthController, AuthRules } from './auth_controller';
import type { ProfileBackend } from './profile_controller';

export interface BusinessFields {
  readonly name: string;
  readonly description: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
}

export const MIN_BUSINESS_DESCRIPTION_LENGTH = 20;

/** A text that shows nothing is missing; the length is that of the text as typed. */
export const SellerApplicationRules = {
  name: (value: string): string | null => (isBlank(value) ? 'become_seller_validation_business_name' : null),
  description(value: string): string | null {
    if (isBlank(value)) return 'become_seller_validation_business_description_required';
    // The limit is inclusive: 19 characters give the length key, 20 pass.
    return value.length < MIN_BUSINESS_DESCRIPTION_LENGTH
      ? 'become_seller_validation_business_description_length'
      : null;
  },
  address: (value: string): string | null =>
    isBlank(value) ? 'become_seller_validation_business_address' : null,
  phone: (value: string): string | null =>
    isBlank(value) ? 'become_seller_validation_business_phone' : null,
  email(value: string): string | null {
    if (isBlank(value)) return 'become_seller_validation_business_email_required';
    return AuthRules.isEmail(value) ? null : 'become_seller_validation_business_email_invalid';
  },
};

/** One visit of the become-seller screen. */
export class SellerApplicationSession {
  isLoading = false;
  errorMessage = '';

  constructor(
    private readonly auth: AuthController,
    private readonly newRepository: () => ProfileBackend,
    private readonly businessRegistered: Set<string>,
  ) {
    makeObservable(this, { isLoading: observable, errorMessage: observable });
  }

  /**
   * Registers the business (once per user), has the role changed on the backend, stores and
   * publishes the user as a seller, then calls `onRegistered` (the screen's success dialog)
   * without waiting for it.
   */
  async submit(fields: BusinessFields, onRegistered: () => void = () => undefined): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = '';
    });
    try {
      const user = this.auth.userModel;
      // Thrown inside the try, so a missing user reaches the screen through errorMessage like a
      // backend failure.
      if (!user) throw new AppException(tr('become_seller_error_not_signed_in'));
      const repository = this.newRepository();
      // If createBusiness succeeded but updateUserProfile failed, the next submit finds the id
      // here and goes straight to the role change, so no second business is created.
      if (!this.businessRegistered.has(user.id)) {
        const business = await repository.createBusiness({
          business_name: fields.name.trim(),
          business_description: fields.description.trim(),
          business_address: fields.address.trim(),
          business_phone: fields.phone.trim(),
          business_email: fields.email.trim(),
        });
        // Added only once createBusiness has resolved; a failed creation stays open to another
        // attempt.
        this.businessRegistered.add(user.id);
        debugLog(`Business created: ${valueText(business)}`);
      }
      await repository.updateUserProfile(user.id, { role: 'seller' });
      const seller: UserModel = user.copyWith({ role: 'seller' });
      // Stored before it is published: if this write rejects, the auth controller keeps the former
      // user and onRegistered is not called.
      await EnvConfig.saveSecure(EnvConfig.userDataKey, JSON.stringify(seller.toJson()));
      this.auth.updateUserModel(seller);
      onRegistered();
    } catch (error) {
      runInAction(() => {
        this.errorMessage = userMessage(error);
      });
      debugLog(`Error submitting seller application: ${errorText(error)}`);
    } finally {
      // Code after an await is outside the first action, so each later state change needs its own.
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }
}
