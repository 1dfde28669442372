import { filter, firstValueFrom } from '@/core/stream';
import { type SettingsBloc, SettingsStatus } from '@/features/location/settings-bloc';
import type { CartLocation } from './cart-repository';

export type CartSettings = Pick<SettingsBloc, 'state' | 'stream'>;

/**
 * The coordinate the service settings were loaded for. Until the first settings for this session have come,
 * the cart waits for them rather than ask for a cart at a place the customer never chose.
 */
export async function settledLocation(settings: CartSettings): Promise<CartLocation> {
  if (awaitingFirst(settings.state)) {
    await firstValueFrom(settings.stream.pipe(filter((state) => !awaitingFirst(state))));
  }
  return locationOf(settings.state);
}

/** The coordinate as `settledLocation` gives it, when it is known now; null while the first settings come. */
export function knownLocation(settings: CartSettings): CartLocation | null {
  return awaitingFirst(settings.state) ? null : locationOf(settings.state);
}

const awaitingFirst = (state: CartSettings['state']) =>
  state.settings === null &&
  (state.status === SettingsStatus.initial || state.status === SettingsStatus.loading);

function locationOf(state: CartSettings['state']): CartLocation {
  const { latitude, longitude } = state.location;
  return { latitude, longitude };
}
