/* Renders a page of the app's route table inside the real navigator; not part of the app. */
import { AppNavigator, Nav } from '../platform/navigation';
import { AppPages } from '../routes/app_pages';
import { renderInApp } from './shell_test_support';

/** Opens `name` as the first page of the app's navigator. */
export function renderRoute(name: string, options: { dark?: boolean } = {}) {
  Nav.configure({ pages: AppPages.routes, fallback: () => null });
  return renderInApp(<AppNavigator initialName={name} rtl={false} background="#FFFFFF" />, options);
}
