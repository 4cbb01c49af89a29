// The console's routes. The set-up page (from a one-time link) opens without a session; every other page
// needs one, and a page the role may not see is not offered (the server refuses it anyway).
import { SETUP_PATH } from '@zentorra/protocol';
import { lazy, Suspense } from 'react';
import { Route, Router, Switch } from 'wouter';
import { SignedInProvider, useSessionQuery, useSignedIn } from './api/session';
import { NAV } from './nav';
import { AuditPage } from './pages/audit';
import { CallbacksPage } from './pages/callbacks';
import { EconomyPage } from './pages/economy';
import { NotificationsPage } from './pages/notifications';
import { OperatorsPage } from './pages/operators';
import { ServicePage } from './pages/service';
import { SetupPage } from './pages/setup';
import { SignInPage } from './pages/sign-in';
import { UserPage } from './pages/user';
import { UsersPage } from './pages/users';
import { WithdrawalsPage } from './pages/withdrawals';
import { WithdrawalPage } from './pages/withdrawals/detail';
import { Shell } from './shell';
import { Page } from './ui/page';
import { ErrorNotice, Loading } from './ui/status';

// The overview brings the chart library; the other pages do not need it.
const OverviewPage = lazy(() => import('./pages/overview').then((m) => ({ default: m.OverviewPage })));

/**
 * Routes and links inside the router are relative to this prefix: "/users" stands for
 * "/operator/users" in the address bar.
 */
export const BASE = '/operator';

function NotAllowed() {
  return (
    <Page title="Not available">
      <p>Your role does not include this page.</p>
    </Page>
  );
}

function NotFound() {
  return (
    <Page title="No such page">
      <p>There is no console page at this address.</p>
    </Page>
  );
}

/**
 * Switch renders the first route that matches, so the one without a path must stay last or it
 * would hide those after it. Suspense covers the moment in which the lazy overview page loads.
 */
function SignedInRoutes() {
  const { may } = useSignedIn();
  // The permission comes from the menu entry with exactly this path. A path without an entry is
  // checked against overview.read, so a new page needs its own entry in NAV to get its own
  // permission. Detail routes pass their list's path: "/users/12" is gated as "/users" and needs
  // users.read.
  const allowed = (path: string) => may(NAV.find((item) => item.path === path)?.action ?? 'overview.read');
  // The page element is created either way but mounted only when allowed, so a refused page starts
  // no queries.
  const gate = (path: string, page: React.ReactNode) => (allowed(path) ? page : <NotAllowed />);
  return (
    <Shell>
      <Suspense fallback={<Loading />}>
        <Switch>
          <Route path="/">{gate('/', <OverviewPage />)}</Route>
          <Route path="/users">{gate('/users', <UsersPage />)}</Route>
          <Route path="/users/:id">{(params) => gate('/users', <UserPage id={Number(params.id)} />)}</Route>
          <Route path="/notifications">{gate('/notifications', <NotificationsPage />)}</Route>
          <Route path="/economy">{gate('/economy', <EconomyPage />)}</Route>
          <Route path="/service">{gate('/service', <ServicePage />)}</Route>
          <Route path="/withdrawals">{gate('/withdrawals', <WithdrawalsPage />)}</Route>
          <Route path="/withdrawals/:id">
            {(params) => gate('/withdrawals', <WithdrawalPage id={Number(params.id)} />)}
          </Route>
          <Route path="/callbacks">{gate('/callbacks', <CallbacksPage />)}</Route>
          <Route path="/audit">{gate('/audit', <AuditPage />)}</Route>
          <Route path="/operators">{gate('/operators', <OperatorsPage />)}</Route>
          <Route>
            <NotFound />
          </Route>
        </Switch>
      </Suspense>
    </Shell>
  );
}

/**
 * Decides between loading, error, sign-in and the console, in that order, because the data may be
 * read only after the first two are ruled out. Pending covers the first load only, so a later
 * background refetch does not replace the open console with the loading notice.
 */
function Gate() {
  const session = useSessionQuery();
  if (session.isPending) return <Loading what="Opening the console" />;
  if (session.isError) {
    return (
      <main className="centre">
        <ErrorNotice error={session.error} onRetry={() => void session.refetch()} />
      </main>
    );
  }
  // A session answer without an operator is a successful one: it means that nobody is signed in.
  // It must be caught here, since SignedInProvider throws without an operator.
  if (!session.data.operator) return <SignInPage />;
  return (
    <SignedInProvider session={session.data}>
      <SignedInRoutes />
    </SignedInProvider>
  );
}

/**
 * The set-up route comes before the catch-all, so Gate is not mounted there and no session is
 * asked for. SETUP_PATH has to begin with BASE: the slice cuts those 9 characters off because the
 * router adds them itself.
 */
export function ConsoleApp() {
  return (
    <Router base={BASE}>
      <Switch>
        <Route path={SETUP_PATH.slice(BASE.length)}>
          <SetupPage />
        </Route>
        <Route>
          <Gate />
        </Route>
      </Switch>
    </Router>
  );
}
