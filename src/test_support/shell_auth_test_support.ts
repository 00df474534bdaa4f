/* The login state as the shell's tests need it; not part of the app. */
import { runInAction } from 'mobx';

import { AuthController } from '../controllers/auth_controller';
import type { UserModel } from '../models/user_model';
import { Registry } from '../platform/registry';

/** A login state that holds the given user and restores nothing. */
class StillAuthController extends AuthController {
  override onInit(): void {}
}

export function putAuthController(signedIn: UserModel | null = null): AuthController {
  const auth = Registry.put(AuthController, new StillAuthController());
  setSignedInUser(auth, signedIn);
  return auth;
}

export function setSignedInUser(auth: AuthController, signedIn: UserModel | null): void {
  runInAction(() => {
    auth.userModel = signedIn;
  });
}
