import '@/core/theme/theme.css';
import { AppRoot, prepareAppRegistry } from '@/app/app-root';
import { startUp } from '@/app/startup/start-up';
import { config, configProblem } from '@/config';
import { prefetchLanguage } from '@/core/l10n/app-localizations';
import { ConsoleAnalyticsGateway } from '@/platform/analytics/analytics-gateway';
import { createDeviceGateways } from '@/platform/device-gateways';
import { firstWavePosition, prefetchedTransport, readFirstWave } from '@/platform/first-wave/first-wave';
import { createGateways } from '@/platform/gateways';
import { deviceLanguages, localLanguageChoiceStore } from '@/platform/locale/device-locale';
import { registerServiceWorker } from '@/platform/service-worker/register-service-worker';

const container = document.getElementById('root');
// A build knows already whether it may start.
const problem = typeof __APP_CONFIG__ === 'object' ? __APP_CONFIG_PROBLEM__ : configProblem(config);
if (container && problem) {
  // A build that must not start needs none of the app: only the few lines that say why.
  void import('@/app/startup/start-refusal').then(({ showStartRefusal }) =>
    showStartRefusal(container, problem),
  );
} else if (container) {
  // A customer whose language is not English has its file on the way with the start's first requests.
  const chosen = localLanguageChoiceStore().read();
  prefetchLanguage(chosen ? [chosen] : deviceLanguages());
  // What the page's inline script sent before this code arrived (a returning web visitor only).
  const firstWave = readFirstWave();
  // Nobody has signed in on this browser: the sign-in screen is what comes, so its code is fetched while the
  // sign-in SDK decides, not after.
  if (document.documentElement.dataset.launch === 'sign-in')
    void import('@/features/auth/screens/login-screen').catch(() => undefined);
  void startUp({
    config,
    container,
    createDeviceGateways,
    createGateways,
    earlyPosition: firstWavePosition(firstWave),
    buildRoot: (start) => {
      const rootStart = {
        ...start,
        analytics: new ConsoleAnalyticsGateway(),
        appVersion: __APP_VERSION__,
        apiTransport: prefetchedTransport(firstWave),
      };
      return <AppRoot start={rootStart} registry={prepareAppRegistry(rootStart)} />;
    },
  });
}

// Built apps (the demo and test builds too) start offline once visited; the dev server has no worker.
void registerServiceWorker({
  url: `${import.meta.env.BASE_URL}sw.js`,
  scope: import.meta.env.BASE_URL,
  enabled: import.meta.env.PROD,
  log: (message) => console.warn(message),
});
