import { Component, type ComponentChildren, type ErrorInfo } from 'preact';
import type { ChangeNotifier } from '../../base/change-notifier';
import { makeDetails, writeErrorLog } from '../../base/error-log';
import type { Subscription } from '../../base/subscription';

interface Props {
  children: ComponentChildren;
  /** After a failure, its next notification draws the children again (for a page: the navigator). */
  resetOn?: ChangeNotifier;
}

/** Errors raised while drawing end in the error log; the failed part draws nothing until it is reset. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };
  private _resetSubscription: Subscription | undefined;

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack =
      error instanceof Error && error.stack
        ? `${error.stack}${info.componentStack ?? ''}`
        : info.componentStack;
    writeErrorLog(makeDetails(error, stack ?? undefined));
    // Only a failed part listens, so a healthy one is not drawn again on every notification.
    this._resetSubscription ??= this.props.resetOn?.addListener(() => {
      this._stopWaiting();
      this.setState({ failed: false });
    });
  }

  override componentWillUnmount(): void {
    this._stopWaiting();
  }

  override render(): ComponentChildren {
    return this.state.failed ? null : this.props.children;
  }

  private _stopWaiting(): void {
    this._resetSubscription?.cancel();
    this._resetSubscription = undefined;
  }
}
