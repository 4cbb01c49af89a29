import { createRoot } from 'react-dom/client';
import './core/theme.css';
import { App } from './app-root';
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

try {
  root.render(<App platform={createPlatform()} start={runStartSequence} loadLanguage={loadLanguage} />);
} catch (error) {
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
