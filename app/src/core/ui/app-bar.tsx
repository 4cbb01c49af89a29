import type { ReactNode } from 'react';
import { useNavigator } from '../navigation';
import { Icon } from './icon';
import './ui.css';

export interface AppBarProps {
  title: ReactNode;
  /** Show the leading back button (default true). */
  back?: boolean;
  /** What the back button does; by default it closes the screen. */
  onBack?: () => void;
  /** Trailing buttons. */
  actions?: ReactNode;
}

/** The app bar of a pushed screen: white, a centred title and a back arrow. */
export function AppBar({ title, back = true, onBack, actions }: AppBarProps) {
  const navigator = useNavigator();
  return (
    <header className="ui-app-bar">
      {back && (
        <button
          type="button"
          className="ui-app-bar-back"
          aria-label="Back"
          onClick={() => (onBack ? onBack() : navigator.pop())}
        >
          <Icon codePoint={57490} color="#666666" />
        </button>
      )}
      <h1 className="ui-app-bar-title">{title}</h1>
      {actions && <div className="ui-app-bar-actions">{actions}</div>}
    </header>
  );
}
