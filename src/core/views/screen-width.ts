import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const width = () => window.innerWidth;
const noWindow = () => 0;

/** The viewport's width in CSS pixels, following rotations and window resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, noWindow);
}

export function useHalfScreenWidth(): number {
  return useScreenWidth() / 2;
}
