import type { SettingsBloc } from '@/features/location/settings-bloc';
import { HomeBlocKey } from '../keys';
import { rootLookupIfProvided } from '../registry';

/** When the connection comes back, the home data and the settings repeat their last request. */
export function replayHomeData(settings: SettingsBloc): void {
  rootLookupIfProvided(HomeBlocKey)?.replayLastEvent();
  settings.replayLastEvent();
}
