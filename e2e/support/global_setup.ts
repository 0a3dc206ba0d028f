import { buildAndroidTestApp, buildTestApp } from './build';

export default async function globalSetup(): Promise<void> {
  await buildTestApp();
  await buildAndroidTestApp();
}
