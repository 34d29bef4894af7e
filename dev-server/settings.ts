// Settings of the fixture backend, read from the environment by `main.ts`. Each has a documented
// default so that a fresh clone starts without any configuration; the start-up banner says
// which defaults are in use.

// The port the app falls back to in a development build, so `npm run web` needs no setting.
export const DEFAULT_PORT = 9099;
export const DEFAULT_PASSWORD = 'demo-pass-2025';
export const DEFAULT_TWO_FACTOR_CODE = '123456';
export const DEFAULT_BACKUP_CODE = 'demo-backup-code';

export interface DevServerSettings {
  port: number;
  password: string;
  twoFactorCode: string;
  backupCode: string;
  /** Further host names (besides the loopback names and the emulator alias) the server answers to. */
  allowedHosts: string[];
  /** Which secrets are the documented defaults (only those are printed in the banner). */
  defaults: { password: boolean; twoFactorCode: boolean; backupCode: boolean };
}

type Env = Record<string, string | undefined>;

/** Reads the settings; a malformed value fails with a message that names the variable. */
export function readSettings(env: Env): DevServerSettings {
  const portText = env.DEV_SERVER_PORT?.trim();
  const port = portText ? Number(portText) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('DEV_SERVER_PORT must be a port number from 0 to 65535 (0 picks a free port)');
  }
  const password = env.DEV_SERVER_PASSWORD || DEFAULT_PASSWORD;
  if (password.length < 8) throw new Error('DEV_SERVER_PASSWORD must have at least 8 characters');
  const twoFactorCode = env.DEV_SERVER_TOTP_CODE?.trim() || DEFAULT_TWO_FACTOR_CODE;
  if (!/^\d{6}$/.test(twoFactorCode)) throw new Error('DEV_SERVER_TOTP_CODE must be six digits');
  const backupCode = env.DEV_SERVER_BACKUP_CODE?.trim() || DEFAULT_BACKUP_CODE;
  if (!/^[a-z0-9-]{1,128}$/i.test(backupCode)) throw new Error('DEV_SERVER_BACKUP_CODE must be letters, digits and "-"');
  const allowedHosts = (env.DEV_SERVER_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
  return {
    port,
    password,
    twoFactorCode,
    backupCode,
    allowedHosts,
    defaults: {
      password: !env.DEV_SERVER_PASSWORD,
      twoFactorCode: !env.DEV_SERVER_TOTP_CODE?.trim(),
      backupCode: !env.DEV_SERVER_BACKUP_CODE?.trim(),
    },
  };
}
