// Finds the Chromium the end-to-end tests drive: the E2E_CHROMIUM setting, else `chromium` or
// `chromium-browser` on PATH (Debian's package). The tests never download a browser.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.E2E_CHROMIUM?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`E2E_CHROMIUM names ${configured}, which is not an executable file`);
    return configured;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set E2E_CHROMIUM to its path');
}
