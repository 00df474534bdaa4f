/*
 * Maps route names to the screen element to build and, where a page has one, to a binding that
 * registers its controllers in the shared Registry. A binding hands over builder functions only,
 * so running it constructs no controller by itself. A build returns an element, or null when the
 * route's arguments are not enough to show the page. Pages that name the same controller class
 * share one registration, and the order of the entries matters because the first match wins.
 */
import { AuthController } from '../controllers/auth_controller';
import { ChatController } from '../controllers/chat_controller';
import { ConversationsController } from '../controllers/conversations_controller';
import { FarmController } from '../controllers/farm_controller';
import { HomeController } from '../controllers/home_controller';
import { MarketplaceController } from '../controllers/marketplace_controller';
import { NotificationController } from '../controllers/notification_controller';
import { ProfileController } from '../controllers/profile_controller';
import { ScannerController } from '../controllers/scanner_controller';
import { SellerController } from '../controllers/seller_controller';
import { SplashController } from '../controllers/splash_controller';
import { UserModel } from '../models/user_model';
import type { PageDefinition } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { AiBuddyScreen } from '../views/ai/ai_buddy_screen';
import { ForgotPasswordScreen } from '../views/auth/forgot_password_screen';
import { LoginScreen } from '../views/auth/login_screen';
import { OnboardingScreen } from '../views/auth/onboarding_screen';
import { RegisterScreen } from '../views/auth/register_screen';
import { SplashScreen } from '../views/auth/splash_screen';
import { ChatScreen } from '../views/chat/chat_screen';
import { ConversationHistoryScreen } from '../views/chat/conversation_history_screen';
import { ConversationScreen } from '../views/conversations/conversation_screen';
import { ConversationsListScreen } from '../views/conversations/conversations_list_screen';
import { AddCropScreen } from '../views/farm/add_crop_screen';
import { AddTrashScreen } from '../views/farm/add_trash_screen';
import { CropDetailsScreen } from '../views/farm/crop_details_screen';
import { MyFarmScreen } from '../views/farm/my_farm_screen';
import { TrashDetailsScreen } from '../views/farm/trash_details_screen';
import { HomeScreen } from '../views/home/home_screen';
import { MainScreen } from '../views/main/main_screen';
import { CartScreen } from '../views/marketplace/cart_screen';
import { CheckoutScreen } from '../views/marketplace/checkout_screen';
import { MarketplaceScreen } from '../views/marketplace/marketplace_screen';
import { ProductDetailsScreen } from '../views/marketplace/product_details_screen';
import { CareRemindersScreen } from '../views/notifications/care_reminders_screen';
import { NotificationsScreen } from '../views/notifications/notifications_screen';
import { OrdersScreen } from '../views/orders/orders_screen';
import { BecomeSellerScreen } from '../views/profile/become_seller_screen';
import { EditProfileScreen } from '../views/profile/edit_profile_screen';
import { ProfileScreen } from '../views/profile/profile_screen';
import { ScanResultsScreen } from '../views/scanner/scan_results_screen';
import { ScannerScreen } from '../views/scanner/scanner_screen';
import { AddProductScreen } from '../views/seller/add_product_screen';
import { EditProductScreen } from '../views/seller/edit_product_screen';
import { SellerDashboardTabScreen } from '../views/seller/seller_dashboard_tab_screen';
import { SellerMainScreen } from '../views/seller/seller_main_screen';
import { SellerProfileScreen } from '../views/seller/seller_profile_screen';
import { SettingsScreen } from '../views/settings/settings_screen';
import { AppRoutes } from './app_routes';

// Bindings register their controllers to be built at first lookup; an existing registration wins.
function lazy(...types: (new () => object)[]): () => void {
  // Nothing is registered while the table is being created; that waits until the returned function
  // is called. Calling it again is harmless to controllers that are already registered.
  return () => {
    // Registers in argument order, which the route tests compare exactly. The builder calls the
    // constructor without arguments, so a controller that needs an option has to have its own
    // binding.
    for (const type of types) Registry.lazyPut(type, () => new type());
  };
}

/**
 * Written out instead of using lazy because SplashController is given an option here. With
 * isLoading true the controller is busy from the moment it is built. If a SplashController is
 * already registered, this builder is not used and the flag has no effect.
 */
function splashBinding(): void {
  Registry.lazyPut(AuthController, () => new AuthController());
  Registry.lazyPut(SplashController, () => new SplashController({ isLoading: true }));
}

/** The conversation page needs the other participant; without one the fallback page shows. */
function otherUserOf(args: unknown): UserModel | null {
  // The null test is needed beside the typeof test, since typeof null is also 'object' and reading
  // a property from null would throw.
  if (typeof args !== 'object' || args === null) return null;
  // Arguments may come as a Map or as a plain object. A Map keeps its entries behind get, so
  // reading otherUser as a property would give undefined and the page would fall back.
  const value = args instanceof Map ? args.get('otherUser') : (args as Record<string, unknown>).otherUser;
  // Checks the class, not the shape: { otherUser: { id: 'u2' } } gives null, and so does a missing
  // key. Callers must pass a built UserModel, not its JSON form.
  return value instanceof UserModel ? value : null;
}

/**
 * The satisfies check gives each entry its expected type, including the route parameter of the
 * conversation build, and the cast then exposes the list as plain read-only page definitions. A
 * new page also needs a row at the same position in the route test's table, along with a higher
 * page count there.
 */
export const AppPages = {
  routes: [
    { name: AppRoutes.splash, build: () => <SplashScreen />, binding: splashBinding },
    { name: AppRoutes.onboarding, build: () => <OnboardingScreen /> },
    { name: AppRoutes.login, build: () => <LoginScreen />, binding: lazy(AuthController) },
    { name: AppRoutes.register, build: () => <RegisterScreen />, binding: lazy(AuthController) },
    { name: AppRoutes.forgotPassword, build: () => <ForgotPasswordScreen />, binding: lazy(AuthController) },
    {
      name: AppRoutes.main,
      // The binding below covers six controllers at once. The same classes are registered by pages
      // such as /home and /marketplace, so opening one of those after /main keeps the existing
      // instances.
      build: () => <MainScreen />,
      binding: lazy(
        HomeController,
        MarketplaceController,
        ScannerController,
        ChatController,
        FarmController,
        ProfileController,
      ),
    },
    { name: AppRoutes.home, build: () => <HomeScreen />, binding: lazy(HomeController) },
    { name: AppRoutes.marketplace, build: () => <MarketplaceScreen />, binding: lazy(MarketplaceController) },
    {
      name: AppRoutes.productDetails,
      // The element gets no props, so a path part such as abc in /product-details/abc is not
      // passed on by this build. The same holds for the other pages opened with an id in their
      // path.
      build: () => <ProductDetailsScreen />,
      binding: lazy(MarketplaceController),
    },
    { name: AppRoutes.cart, build: () => <CartScreen />, binding: lazy(MarketplaceController) },
    { name: AppRoutes.checkout, build: () => <CheckoutScreen />, binding: lazy(MarketplaceController) },
    { name: AppRoutes.scanner, build: () => <ScannerScreen />, binding: lazy(ScannerController) },
    { name: AppRoutes.scanResults, build: () => <ScanResultsScreen />, binding: lazy(ScannerController) },
    { name: AppRoutes.chat, build: () => <ChatScreen />, binding: lazy(ChatController) },
    { name: AppRoutes.chatHistory, build: () => <ConversationHistoryScreen /> },
    { name: AppRoutes.aiBuddy, build: () => <AiBuddyScreen /> },
    { name: AppRoutes.myFarm, build: () => <MyFarmScreen />, binding: lazy(FarmController) },
    { name: AppRoutes.addCrop, build: () => <AddCropScreen />, binding: lazy(FarmController) },
    { name: AppRoutes.addTrash, build: () => <AddTrashScreen />, binding: lazy(FarmController) },
    { name: AppRoutes.profile, build: () => <ProfileScreen />, binding: lazy(ProfileController) },
    { name: AppRoutes.editProfile, build: () => <EditProfileScreen />, binding: lazy(ProfileController) },
    { name: AppRoutes.settings, build: () => <SettingsScreen />, binding: lazy(ProfileController) },
    { name: AppRoutes.becomeSeller, build: () => <BecomeSellerScreen /> },
    {
      name: AppRoutes.sellerMain,
      // Registers ProfileController next to SellerController, in that order; the dashboard page on
      // its own registers only the latter.
      build: () => <SellerMainScreen />,
      binding: lazy(SellerController, ProfileController),
    },
    {
      name: AppRoutes.sellerDashboard,
      // Uses the same SellerController registration as the seller main page and the product forms,
      // so whichever of them is opened first registers it.
      build: () => <SellerDashboardTabScreen />,
      binding: lazy(SellerController),
    },
    { name: AppRoutes.sellerProfile, build: () => <SellerProfileScreen /> },
    { name: AppRoutes.addProduct, build: () => <AddProductScreen />, binding: lazy(SellerController) },
    { name: AppRoutes.editProduct, build: () => <EditProductScreen />, binding: lazy(SellerController) },
    {
      name: AppRoutes.conversations,
      // Shares ConversationsController with the single conversation page below. Either page can be
      // opened first, since both bindings register it.
      build: () => <ConversationsListScreen />,
      binding: lazy(ConversationsController),
    },
    {
      name: AppRoutes.conversation,
      // The one build in the table that reads its route. It looks at the arguments and not at the
      // id in the path, so opening /conversation/c1 by name alone is not enough.
      build: (route) => {
        const otherUser = otherUserOf(route.arguments);
        // Returning null hands the decision back to the caller, so ConversationScreen is never
        // created without its participant. The binding is a separate function and does not depend
        // on this result.
        return otherUser ? <ConversationScreen otherUser={otherUser} /> : null;
      },
      binding: lazy(ConversationsController),
    },
    { name: AppRoutes.cropDetails, build: () => <CropDetailsScreen />, binding: lazy(FarmController) },
    { name: AppRoutes.trashDetails, build: () => <TrashDetailsScreen /> },
    { name: AppRoutes.orders, build: () => <OrdersScreen />, binding: lazy(MarketplaceController) },
    {
      name: AppRoutes.notifications,
      // This page and the care reminders page register the same NotificationController, so they
      // work on one instance while that registration lasts.
      build: () => <NotificationsScreen />,
      binding: lazy(NotificationController),
    },
    {
      name: AppRoutes.farmReminders,
      // Has its own binding although the notifications page registers the same class, because this
      // page can be opened directly by name.
      build: () => <CareRemindersScreen />,
      binding: lazy(NotificationController),
    },
  ] satisfies readonly PageDefinition[] as readonly PageDefinition[],
};
