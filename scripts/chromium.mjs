/*
 * Finds a Chromium the current user may execute: PATH directories are tried in order, four names
 * in each, and the first hit's full path is returned.
 */
import { existsSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium on PATH, else the CHROMIUM_PATH setting; undefined when neither is there. */
export function findChromium() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry would join to a bare name in the working directory, so it is skipped.
      if (dir && existsSync(candidate) && executable(candidate)) return candidate;
    }
  }
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured) && executable(configured)) return configured;
  return undefined;
}
