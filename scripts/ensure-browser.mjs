// Makes sure the browser tests have a Chromium and the CJK fonts, installing them from Debian as root.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  // A missing fc-list gives a null status, which counts as no font.
  return r.status === 0 && r.stdout.trim() !== '';
}

const missing = [];
if (!findChromium()) missing.push('chromium');
// The file check lets an installed font count even where fc-list is absent or lists nothing.
if (!hasCjkFont() && !existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')) missing.push('fonts-noto-cjk');

if (missing.length > 0) {
  const command = `apt-get update && apt-get install -y --no-install-recommends ${missing.join(' ')}`;
  // getuid does not exist on Windows, hence the optional call; there the script prints the command
  // instead.
  if (process.getuid?.() === 0) {
    console.log(`Installing ${missing.join(' and ')} from Debian for the browser tests…`);
    const r = spawnSync('sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${command}`], { stdio: 'inherit' });
    // The second search confirms that the installed browser can really be found, which apt's exit
    // status alone does not show.
    if (r.status !== 0 || !findChromium()) {
      console.error('Installing failed; the browser tests need them.');
      process.exit(1);
    }
  } else {
    console.error(`The browser tests need ${missing.join(' and ')}. Install with:\n\n  sudo sh -c '${command}'\n`);
    console.error('or point CHROMIUM_PATH at a Chromium of your own.');
    process.exit(1);
  }
}
