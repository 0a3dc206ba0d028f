// The Firebase JS SDK, loaded only when Firebase options are configured.
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '@/config';

let app: Promise<FirebaseApp> | undefined;

export function firebaseApp(options: FirebaseOptions): Promise<FirebaseApp> {
  app ??= import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(options));
  return app;
}
