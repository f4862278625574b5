import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { version as BUILD_VERSION } from '../../../package.json';

/** The version the sandbox and the web build agree on: the package's own. */
export { BUILD_VERSION };

/**
 * The installed application's version: the native package's in an app build, the web build's
 * own otherwise (a web page has no package of its own to ask).
 */
export async function readInstalledVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return BUILD_VERSION;
  return (await App.getInfo()).version;
}
