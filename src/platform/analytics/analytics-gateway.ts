/** Usage analytics: started once with the application key; screen names are tagged automatically. */
export interface AnalyticsGateway {
  start(options: { appKey: string; autoTagScreens: boolean }): Promise<void>;
  screen(name: string): void;
}

/** The demo's analytics: what would be sent, on the developer console (the key itself is not printed). */
export class ConsoleAnalyticsGateway implements AnalyticsGateway {
  private started = false;
  private autoTag = false;

  async start(options: { appKey: string; autoTagScreens: boolean }): Promise<void> {
    this.started = true;
    this.autoTag = options.autoTagScreens;
    console.info(`analytics: started (application key ${options.appKey ? 'set' : 'missing'})`);
  }

  screen(name: string): void {
    if (this.started && this.autoTag) console.info(`analytics: screen ${name}`);
  }
}
