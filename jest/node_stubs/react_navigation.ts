// The navigation library ships ES modules that plain Node cannot load; controllers only need its
// action builders and a container that is never ready.
export const CommonActions = { reset: () => ({}) };
export const StackActions = { push: () => ({}), replace: () => ({}), pop: () => ({}), popToTop: () => ({}) };
export const NavigationContainer = () => null;
export const createNavigationContainerRef = () => ({ isReady: () => false, dispatch: () => undefined });
export const createNativeStackNavigator = () => ({ Navigator: () => null, Screen: () => null });
