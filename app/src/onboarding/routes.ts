import { lazyScreen, type RouteDef } from '../core/navigation';
import { SplashScreen } from './splash/splash-screen';

// The splash is the first screen of every start, so it is bundled; the others load on their way in.
// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  '/': { component: SplashScreen },
  '/welcome': lazyScreen(
    () => import('./welcome/welcome-screen'),
    (m) => m.WelcomeScreen,
  ),
  '/login': lazyScreen(
    () => import('./sign-in/sign-in-screen'),
    (m) => m.SignInScreen,
  ),
  '/register': lazyScreen(
    () => import('./register/register-screen'),
    (m) => m.RegisterScreen,
  ),
  '/select_country': lazyScreen(
    () => import('./country-select/country-select-screen'),
    (m) => m.CountrySelectScreen,
  ),
  '/webview': lazyScreen(
    () => import('../core/webview'),
    (m) => m.WebPageScreen,
  ),
};
