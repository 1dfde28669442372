import { type EnumOf, enumType, StateHolder, Value } from '@/core/bloc';
import type { NetworkConnection, NetworkGateway } from '@/platform/network/network-gateway';

export const ConnectionType = enumType('ConnectionType', ['wifi', 'mobile']);
export type ConnectionType = EnumOf<typeof ConnectionType>;

type NoFields = Record<never, never>;

export class ConnectivityInitial extends Value<NoFields>('ConnectivityState.initial') {
  get kind(): 'initial' {
    return 'initial';
  }
}

export class ConnectivityConnected extends Value<{ connectionType: ConnectionType }>(
  'ConnectivityState.connected',
) {
  get kind(): 'connected' {
    return 'connected';
  }
}

export class ConnectivityDisconnected extends Value<NoFields>('ConnectivityState.disconnected') {
  get kind(): 'disconnected' {
    return 'disconnected';
  }
}

/** Switch on `kind`; states compare by value, so two connected states are equal for the same type. */
export type ConnectivityState = ConnectivityInitial | ConnectivityConnected | ConnectivityDisconnected;

export const ConnectivityState = {
  initial: new ConnectivityInitial({}),
  connected: (connectionType: ConnectionType): ConnectivityState =>
    new ConnectivityConnected({ connectionType }),
  disconnected: new ConnectivityDisconnected({}),
} as const;

function stateFor(connection: NetworkConnection): ConnectivityState | null {
  switch (connection) {
    case 'wifi':
      return ConnectivityState.connected(ConnectionType.wifi);
    case 'cellular':
      return ConnectivityState.connected(ConnectionType.mobile);
    case 'none':
      return ConnectivityState.disconnected;
    default:
      // Any other kind (Ethernet, VPN, Bluetooth) says nothing about Wi-Fi or mobile data: keep the state.
      return null;
  }
}

/**
 * The network connection as state. Only changes count: the current connection is not asked for, so the
 * state stays initial until the device first reports one, and nobody is told "connected" at start.
 */
export class ConnectivityBloc extends StateHolder<ConnectivityState> {
  readonly #unsubscribe: () => void;

  constructor(network: NetworkGateway) {
    super('ConnectivityBloc', ConnectivityState.initial);
    this.#unsubscribe = network.onChange((connection) => {
      const next = stateFor(connection);
      if (next) this.emit(next);
    });
  }

  override close(): void {
    this.#unsubscribe();
    super.close();
  }
}
