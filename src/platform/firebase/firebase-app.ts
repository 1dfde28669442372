import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseOptions } from '@/config';

/** The default Firebase app; created once, before any plugin or SDK call needs it. */
export function firebaseApp(options: FirebaseOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp(options);
}
