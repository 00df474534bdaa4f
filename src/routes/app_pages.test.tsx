/*
 * Checks the page table against a hand-written list of route names, screens and controllers. A
 * name goes through matchPage, then the binding and build of the page it found are called
 * directly, so a screen element is made but not rendered. A spy on Registry.lazyPut records what a
 * binding registers while the calls still reach the shared Registry. The other tests cover path
 * parameters, the argument the conversation page needs, names without a page, and repeated
 * registration.
 */
import type { ReactElement } from 'react';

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
import { matchPage, type RouteInfo } from '../platform/navigation';
import { Registry } from '../platform/registry';
import { AppPages } from './app_pages';
import { stubMarketRepository } from '../test_support/marketplace_test_support';

/**
 * Builds the route object that a page's build receives. The parameters come from the real matcher,
 * so /edit-product/p7 carries an id, while a name that matches nothing gets an empty object.
 */
const route = (name: string, args?: unknown): RouteInfo => ({
  key: 'k',
  name,
  pattern: name,
  parameters: matchPage(AppPages.routes, name)?.parameters ?? {},
  arguments: args,
});

/**
 * Has to be a real UserModel, because the conversation page tests its argument with instanceof.
 */
const user = UserModel.fromJson({ id: 'u2', first_name: 'Sami', last_name: 'B', email: 's@x.dz' });

// name opened, screen built, controllers registered by the binding (in order)
const table: [string, string, unknown[]][] = [
  ['/splash', 'SplashScreen', [AuthController, SplashController]],
  ['/onboarding', 'OnboardingScreen', []],
  ['/login', 'LoginScreen', [AuthController]],
  ['/register', 'RegisterScreen', [AuthController]],
  ['/forgot-password', 'ForgotPasswordScreen', [AuthController]],
  [
    '/main',
    'MainScreen',
    [
      HomeController,
      MarketplaceController,
      ScannerController,
      ChatController,
      FarmController,
      ProfileController,
    ],
  ],
  ['/home', 'HomeScreen', [HomeController]],
  ['/marketplace', 'MarketplaceScreen', [MarketplaceController]],
  ['/product-details/abc', 'ProductDetailsScreen', [MarketplaceController]],
  ['/cart', 'CartScreen', [MarketplaceController]],
  ['/checkout', 'CheckoutScreen', [MarketplaceController]],
  ['/scanner', 'ScannerScreen', [ScannerController]],
  ['/scan-results', 'ScanResultsScreen', [ScannerController]],
  ['/chat', 'ChatScreen', [ChatController]],
  ['/chat-history', 'ConversationHistoryScreen', []],
  ['/ai-buddy', 'AiBuddyScreen', []],
  ['/my-farm', 'MyFarmScreen', [FarmController]],
  ['/add-crop', 'AddCropScreen', [FarmController]],
  ['/add-trash', 'AddTrashScreen', [FarmController]],
  ['/profile', 'ProfileScreen', [ProfileController]],
  ['/edit-profile', 'EditProfileScreen', [ProfileController]],
  ['/settings', 'SettingsScreen', [ProfileController]],
  ['/become-seller', 'BecomeSellerScreen', []],
  ['/seller-main', 'SellerMainScreen', [SellerController, ProfileController]],
  ['/seller-dashboard', 'SellerDashboardTabScreen', [SellerController]],
  ['/seller-profile/s1', 'SellerProfileScreen', []],
  ['/add-product', 'AddProductScreen', [SellerController]],
  ['/edit-product/p7', 'EditProductScreen', [SellerController]],
  ['/conversations', 'ConversationsListScreen', [ConversationsController]],
  ['/conversation/c1', 'ConversationScreen', [ConversationsController]],
  ['/crop-details', 'CropDetailsScreen', [FarmController]],
  ['/trash-details/t1', 'TrashDetailsScreen', []],
  ['/orders', 'OrdersScreen', [MarketplaceController]],
  ['/notifications', 'NotificationsScreen', [NotificationController]],
  ['/farm-reminders', 'CareRemindersScreen', [NotificationController]],
];

/**
 * Reads the component's name from the element's type without rendering it. The last fallback
 * covers a wrapped component, whose type is an object holding the inner function under its own
 * type field.
 */
function screenName(element: ReactElement | null): string | undefined {
  const type = element?.type as { displayName?: string; name?: string; type?: { name?: string } } | undefined;
  return type?.displayName ?? type?.name ?? type?.type?.name;
}

beforeEach(() => stubMarketRepository());

describe('AppPages.routes', () => {
  it('holds the 35 pages in order', () => {
    expect(AppPages.routes.map((p) => p.name).length).toBe(35);
    // A set drops duplicates, so a size equal to the list length proves that no name occurs twice.
    expect(new Set(AppPages.routes.map((p) => p.name)).size).toBe(35);
    // The first match wins, so the order is part of the table.
    const opened = table.map(([name]) => matchPage(AppPages.routes, name)?.page.name);
    // Both lists must agree index by index. If an earlier pattern also matched
    // /product-details/abc, the opened list would hold that earlier page's name at this position
    // and the comparison would fail.
    expect(AppPages.routes.map((p) => p.name)).toEqual(opened);
  });

  it('builds the splash controller with its busy flag raised', () => {
    const lazyPut = jest.spyOn(Registry, 'lazyPut');
    matchPage(AppPages.routes, '/splash')?.page.binding?.();
    // Takes the builder function out of the recorded calls and runs it by hand, so the result
    // doesn't depend on what the Registry already holds. The calls are read before mockRestore,
    // which clears them.
    const builder = lazyPut.mock.calls.find((call) => call[0] === SplashController)?.[1];
    lazyPut.mockRestore();
    expect((builder?.() as SplashController | undefined)?.isLoading).toBe(true);
  });

  it.each(table)('%s builds %s and registers its controllers', (name, screen, controllers) => {
    const match = matchPage(AppPages.routes, name);
    expect(match).not.toBeNull();
    const lazyPut = jest.spyOn(Registry, 'lazyPut');
    match?.page.binding?.();
    // Compares classes and their order, so swapping two controllers in a binding fails here too.
    expect(lazyPut.mock.calls.map((call) => call[0])).toEqual(controllers);
    lazyPut.mockRestore();
    // The trailing slash keeps /conversations out of this branch; only /conversation/c1 gets a
    // participant.
    const args = name.startsWith('/conversation/') ? { otherUser: user } : undefined;
    expect(screenName(match?.page.build(route(name, args)) ?? null)).toBe(screen);
  });

  it('gives path parameters to the screen', () => {
    expect(route('/edit-product/p7').parameters).toEqual({ id: 'p7' });
    expect(route('/crop-details').parameters).toEqual({});
  });

  // The three cases stop at different points: undefined is not an object, the Map has no such key,
  // and the plain object has an id but is no UserModel instance.
  it.each([
    ['no arguments', undefined],
    ['a map without otherUser', new Map([['x', 1]])],
    ['otherUser of the wrong kind', { otherUser: { id: 'u2' } }],
  ])('builds no conversation page with %s, so the fallback page shows', (_name, args) => {
    const match = matchPage(AppPages.routes, '/conversation/c1');
    expect(match?.page.build(route('/conversation/c1', args))).toBeNull();
  });

  it('takes otherUser from a Map argument too', () => {
    const match = matchPage(AppPages.routes, '/conversation/c1');
    const element = match?.page.build(route('/conversation/c1', new Map([['otherUser', user]])));
    // toBe asks for the same instance, so a copy of the user would fail.
    expect((element?.props as { otherUser?: UserModel }).otherUser).toBe(user);
  });

  // Several of these names share a beginning with a real page, such as /chat-settings with /chat,
  // which shows that a prefix is not enough to match.
  it.each(['/chat-settings', '/reminder-details', '/add-reminder', '/farm', '/notification-settings', '/'])(
    '%s matches no page',
    (name) => {
      expect(matchPage(AppPages.routes, name)).toBeNull();
    },
  );

  it('keeps an existing registration when a binding runs again', () => {
    const match = matchPage(AppPages.routes, '/marketplace');
    match?.page.binding?.();
    const first = Registry.find(MarketplaceController);
    // The /main binding registers MarketplaceController as well. The instance built by the find
    // above must survive it, or state held in the controller would be lost on moving between
    // pages.
    matchPage(AppPages.routes, '/main')?.page.binding?.();
    expect(Registry.find(MarketplaceController)).toBe(first);
  });
});
