import type { ConfirmOptions, RootNavigator, RouteName, RouteOptions } from '@/core/navigation/navigation';

/**
 * The navigator at the UI's edge: it records what the app asked of it and answers confirmation dialogs with
 * `answer`. Routes read as "otp?phone_number=%2B46...".
 */
export class RecordingNavigator implements RootNavigator {
  readonly messages: string[] = [];
  readonly routes: string[] = [];
  readonly dialogs: ConfirmOptions[] = [];
  /** The extra values routes were opened with, in the order of `routes`. */
  readonly extras: unknown[] = [];
  /** How many times the top dialog or page was asked to close. */
  closed = 0;
  answer: boolean | null = null;

  constructor(private readonly timeline: string[] = []) {}

  showMessage(text: string): void {
    this.messages.push(text);
    this.timeline.push(`message ${text}`);
  }

  confirmDialog(options: ConfirmOptions): Promise<boolean | null> {
    this.dialogs.push(options);
    return Promise.resolve(this.answer);
  }

  notice(): Promise<true | null> {
    return Promise.resolve(null);
  }

  pushRoute(name: RouteName, options?: RouteOptions): Promise<unknown> {
    this.record(name, options);
    return Promise.resolve(undefined);
  }

  goToRoute(name: RouteName, options?: RouteOptions): void {
    this.record(name, options);
  }

  closeTop(): void {
    this.closed += 1;
  }

  hasPageAbove(): boolean {
    return false;
  }

  private record(name: RouteName, options: RouteOptions | undefined): void {
    const query = new URLSearchParams(options?.query).toString();
    const route = query ? `${name}?${query}` : name;
    this.routes.push(route);
    this.extras.push(options?.extra);
    this.timeline.push(`route ${route}`);
  }
}
