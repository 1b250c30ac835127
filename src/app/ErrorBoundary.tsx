import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorReporter } from '../core/errorReporter';

/** Framework errors (a view failed to render): shown in the console, reported, and the view can be retried. */
export class FrameworkErrorBoundary extends Component<
  { fallback: (retry: () => void) => ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(error);
    void ErrorReporter.report(error, error.stack ?? info.componentStack ?? undefined, { library: 'react' });
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
