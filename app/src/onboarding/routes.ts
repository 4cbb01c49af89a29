import { lazy } from 'react';
import type { RouteDef } from '../core/navigation';
import { SplashScreen } from './splash/splash-screen';

// The splash is the first screen of every start, so it is bundled; the others load on their way in.
const WelcomeScreen = lazy(() =>
  import('./welcome/welcome-screen').then((m) => ({ default: m.WelcomeScreen })),
);
const SignInScreen = lazy(() =>
  import('./sign-in/sign-in-screen').then((m) => ({ default: m.SignInScreen })),
);
const RegisterScreen = lazy(() =>
  import('./register/register-screen').then((m) => ({ default: m.RegisterScreen })),
);
const CountrySelectScreen = lazy(() =>
  import('./country-select/country-select-screen').then((m) => ({ default: m.CountrySelectScreen })),
);
const WebPageScreen = lazy(() => import('../core/webview').then((m) => ({ default: m.WebPageScreen })));

// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  '/': { component: SplashScreen },
  '/welcome': { component: WelcomeScreen },
  '/login': { component: SignInScreen },
  '/register': { component: RegisterScreen },
  '/select_country': { component: CountrySelectScreen },
  '/webview': { component: WebPageScreen },
};
