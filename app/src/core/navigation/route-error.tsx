import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorPanel } from '../ui/error-panel';

interface State {
  failed: boolean;
}

/** A screen that throws while drawing (or whose code cannot be loaded) shows the error panel, not a blank app. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Screen failed', error, info.componentStack);
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="nav-empty-page nav-failed-page">
          <ErrorPanel />
        </div>
      );
    }
    return this.props.children;
  }
}
