import { useEffect } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { usePageCovered } from '@/core/navigation/route-context';
import { useBloc, useRegistry } from '@/core/registry/registry-context';
import { WakeLockGatewayKey } from '@/core/registry/service-keys';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import type { ScreenAwakeHold } from '@/platform/wake-lock/wake-lock-gateway';

/**
 * Keeps the screen on while `wanted`, the page is the top one and the app is in front: a customer watching
 * the driver come should not have to tap the phone awake. It lets go as soon as any of these ends (the
 * platform lets go by itself in the background; coming back takes a new hold).
 */
export function useScreenAwake(wanted: boolean): void {
  const registry = useRegistry();
  const inFront = useBlocState(useBloc(AppLifecycleBloc), (state) => state.isResumed);
  const covered = usePageCovered();
  const active = wanted && inFront && !covered;
  useEffect(() => {
    if (!active || !registry.has(WakeLockGatewayKey)) return;
    let over = false;
    let hold: ScreenAwakeHold | null = null;
    void registry
      .lookup(WakeLockGatewayKey)
      .hold()
      .then((taken) => {
        if (over) void taken?.release();
        else hold = taken;
      });
    return () => {
      over = true;
      void hold?.release();
    };
  }, [active, registry]);
}
