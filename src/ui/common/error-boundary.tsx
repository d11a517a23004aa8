import { Component, type ErrorInfo, type ReactNode } from 'react';
import { makeDetails, writeErrorLog } from '../../app/error-log';

interface Props {
  children: ReactNode;
  /** A change of this value draws the children again after a failure (for a page: the next navigation). */
  resetKey?: unknown;
}

/** Errors raised while drawing end in the error log; the failed part draws nothing until it is reset. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack =
      error instanceof Error && error.stack
        ? `${error.stack}${info.componentStack ?? ''}`
        : info.componentStack;
    writeErrorLog(makeDetails(error, stack ?? undefined));
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
