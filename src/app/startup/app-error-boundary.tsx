import { appTexts } from '@/core/l10n/language-holder';
import './app-error-boundary.css';
import { Component, createContext, type ErrorInfo, Fragment, type ReactNode } from 'react';
import type { DeveloperLog } from '@/core/bloc';
import { AppButton } from '@/core/views/app-button';
import type { CrashReporter } from '@/platform/crash/crash-reporter';
import { reportSafely } from './error-hooks';
import { errorLogLine } from './error-text';

/** Where the view layer's errors go: the developer log and the crash reporter. */
export interface FrameworkErrorReporting {
  crash: Pick<CrashReporter, 'recordFrameworkError'>;
  log: DeveloperLog;
}

/**
 * Given once at the top, so that every boundary below (one per routed page) reports the same way as the
 * outermost one.
 */
export const FrameworkErrorReportingContext = createContext<FrameworkErrorReporting | null>(null);

export interface AppErrorBoundaryProps extends Partial<FrameworkErrorReporting> {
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
  static override contextType = FrameworkErrorReportingContext;
  declare context: FrameworkErrorReporting | null;
  override state: AppErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const log = this.props.log ?? this.context?.log ?? ((line: string) => console.error(line));
    const crash = this.props.crash ?? this.context?.crash;
    reportSafely(() => log(errorLogLine(error)));
    reportSafely(() => crash?.recordFrameworkError(error, info.componentStack ?? undefined));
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
          <p>{appTexts().errorOccurred}</p>
          <AppButton label={appTexts().retry} onClick={this.retry} />
        </div>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
