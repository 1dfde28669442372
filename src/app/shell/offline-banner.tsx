import { useTexts } from '@/core/l10n/use-texts';
import './offline-banner.css';
import { useBlocState } from '@/core/bloc/react';
import { useBloc } from '@/core/registry/registry-context';
import { ConnectivityBloc, ConnectivityDisconnected } from '@/core/watchers/connectivity-bloc';

/**
 * Says the connection is lost for as long as it is, above every page: what a page shows meanwhile may be
 * old, and a passing message would be gone long before the connection is back. The pages move down for it
 * rather than have their app bars covered.
 */
export function OfflineBanner() {
  const texts = useTexts();
  const offline = useBlocState(
    useBloc(ConnectivityBloc),
    (state) => state instanceof ConnectivityDisconnected,
  );
  // Always there, so that a screen reader hears the banner come.
  return (
    <div className="tf-offline-banner" role="status">
      {offline && <p className="tf-offline-banner__text">{texts.connectionLost}</p>}
    </div>
  );
}
