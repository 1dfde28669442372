import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SettingsCheckPage } from '@/app/dev/settings-check-page';
import { config } from '@/config';
import { AppBlocObserver, Bloc } from '@/core/bloc';
import { ApiClient } from '@/core/network/api-client';
import { apiBaseUrlFor, ProductionEnvironment } from '@/core/network/app-environment';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc, SettingsEvent } from '@/features/location/settings-bloc';
import { createGateways } from '@/platform/gateways';

// Stockholm: the development page checks the Swedish service area end to end.
const DEV_POSITION = { latitude: 59.3293, longitude: 18.0686 };

const gateways = createGateways(config);
Bloc.observer = new AppBlocObserver();

const api = new ApiClient({
  baseUrl: apiBaseUrlFor(new ProductionEnvironment(), config),
  identity: {
    idToken: (force) => gateways.auth.idToken(force),
    deviceId: () => gateways.messaging.getToken(),
  },
});

const user = (async () => {
  await gateways.auth.ready();
  return (gateways.auth.currentUser() ?? (await gateways.auth.signInAnonymously())).uid;
})();

const settingsBloc = new SettingsBloc(
  new LocationRepository(api, config.maps),
  DEV_POSITION.latitude,
  DEV_POSITION.longitude,
);
// The settings request waits for the anonymous sign-in so that it carries a real token.
void user.then(
  () => settingsBloc.add(SettingsEvent.fetchSettings()),
  () => settingsBloc.add(SettingsEvent.fetchSettings()),
);

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <SettingsCheckPage bloc={settingsBloc} user={user} />
    </StrictMode>,
  );
}
