/*
 * Shows on one plain page how the sign-in promise ended and what the settings bloc holds now. The
 * promise feeds local text through an effect, while the bloc's state redraws the status, address,
 * error and settings entries as it changes.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import type { SettingsBloc } from '@/features/location/settings-bloc';

/** A plain development page until the app shell lands: who is signed in and the settings of the place. */
export function SettingsCheckPage({ bloc, user }: { bloc: SettingsBloc; user: Promise<string> }) {
  const state = useBlocState(bloc);
  const [uid, setUid] = useState('signing in...');
  useEffect(() => {
    // Success and failure both end in the same text, so a rejected sign-in is shown on the page
    // instead of surfacing as an unhandled rejection.
    user.then(setUid, (error: unknown) => setUid(`sign-in failed: ${String(error)}`));
  }, [user]);
  // Undefined until the state holds settings with data, and the list below is then left out.
  const data = state.settings?.data;
  return (
    <main style={{ padding: 16, fontSize: 14 }}>
      <h1 style={{ color: '#F14F03', fontSize: 22 }}>Tiffora</h1>
      <p>
        Signed in as: <span data-testid="uid">{uid}</span>
      </p>
      <p>
        Settings: <span data-testid="settings-status">{state.status.name}</span>
      </p>
      <p data-testid="address">{state.location.address}</p>
      {state.error && <p data-testid="settings-error">{state.error}</p>}
      {state.settings && !state.settings.success && (
        <p data-testid="settings-message">{state.settings.message}</p>
      )}
      {data && (
        <dl data-testid="settings">
          {Object.entries(data).map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt style={{ color: '#999' }}>{key}</dt>
              <dd style={{ margin: 0 }} data-key={key}>
                {value ?? ''}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
