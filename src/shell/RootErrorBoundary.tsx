import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from './startErrorMonitoring';

export interface RootErrorBoundaryProps {
  /** Drawn instead of the children after a drawing failure; `resetError` draws the children again. */
  fallback: (props: { error: unknown; resetError: () => void }) => ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
  error: unknown;
}

/** Top-level boundary: a drawing failure below it shows the fallback and is reported to error monitoring. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Drawing failed:', error);
    reportError(error, info.componentStack ?? undefined);
  }

  resetError = (): void => this.setState({ failed: false, error: null });

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback({ error: this.state.error, resetError: this.resetError });
    return this.props.children;
  }
}
