import './app-error-boundary.css';
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import type { DeveloperLog } from '@/core/bloc';
import { AppButton } from '@/core/views/app-button';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import { reportSafely } from './error-hooks';
import { errorLogLine } from './error-text';

export const ERROR_OCCURRED_TEXT = 'Error Occured';
export const RETRY_TEXT = 'Retry';

export interface AppErrorBoundaryProps {
  crash: Pick<CrashReporter, 'recordFrameworkError'>;
  log: DeveloperLog;
  children?: ReactNode;
}

interface AppErrorBoundaryState {
  failed: boolean;
  /** Bumped on every retry, so that the children mount afresh instead of reusing the broken tree. */
  attempt: number;
}

/**
 * The view layer's error hook: an error thrown while rendering goes to the developer log and the crash
 * reporter, and a short notice with a retry stands in for the app. Re-rendering the children at once instead
 * would loop for an error that happens on every render; the retry, or going back (the broken page is usually
 * the top one), mounts them again.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportSafely(() => this.props.log(errorLogLine(error)));
    reportSafely(() => this.props.crash.recordFrameworkError(error, info.componentStack ?? undefined));
  }

  override componentDidMount(): void {
    window.addEventListener('popstate', this.retry);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('popstate', this.retry);
  }

  readonly retry = (): void => {
    if (this.state.failed) this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="tf-app-error" role="alert">
          <p>{ERROR_OCCURRED_TEXT}</p>
          <AppButton label={RETRY_TEXT} onClick={this.retry} />
        </div>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
