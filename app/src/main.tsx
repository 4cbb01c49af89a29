import { createRoot } from 'react-dom/client';
import './core/theme.css';
import { App, startApp } from './app-root';
import { fetchAssetText, loadLocalizer } from './core/localizer';
import { runStartSequence } from './core/startup';
import { StartupError } from './core/startup-error';
import { createPlatform } from './platform';
import { registerAppShell } from './platform/service-worker';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root element');
const root = createRoot(container);
const loadLanguage = () => loadLocalizer(fetchAssetText);
registerAppShell();

function showStartupError(error: unknown) {
  // Not even the adapters could be built: offer a fresh start rather than a blank page.
  root.render(
    <div className="app-column">
      <StartupError
        detail={error instanceof Error ? error.message : String(error)}
        onRetry={() => window.location.reload()}
      />
    </div>,
  );
}

try {
  const platform = createPlatform();
  // The start runs while the page's own launch screen is up, and the app is drawn once, with what it
  // shows first (a failed start is the start-up error page with its retry).
  startApp(platform, runStartSequence, loadLanguage).then(
    (started) =>
      root.render(
        <App platform={platform} start={runStartSequence} loadLanguage={loadLanguage} started={started} />,
      ),
    showStartupError,
  );
} catch (error) {
  showStartupError(error);
}
