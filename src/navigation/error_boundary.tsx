import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReportingSlot, handledError } from '../platform/crash_reporting/crash_reporting';

interface Props {
  children: ReactNode;
  /** Drawn in place of the children once they have failed; `retry` draws them afresh. */
  fallback(retry: () => void): ReactNode;
}

/**
 * Catches an error thrown while its children draw, reports it as a handled exception with React's
 * component stack, and draws the fallback instead: the rest of the app carries on. Our own rather
 * than Sentry's: the crash-reporting client is not loaded when the first screen draws, and the
 * report goes through the app's facility like every other.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void crashReportingSlot
      .get()
      .trackError(handledError(error, info.componentStack ?? undefined), false)
      .catch(() => undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(() => this.setState({ failed: false }));
    return this.props.children;
  }
}
