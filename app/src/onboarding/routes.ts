import { lazyScreen, type RouteDef } from '../core/navigation';
import { SplashScreen } from './splash/splash-screen';
import { WelcomeScreen } from './welcome/welcome-screen';

// The splash is the first screen of every start and the welcome screen the first a new user sees, so both
// are bundled (the welcome screen is small); the others load on their way in.
// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  '/': { component: SplashScreen },
  '/welcome': { component: WelcomeScreen },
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
};
