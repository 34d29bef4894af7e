// `npm run dev-server`: starts the fixture backend with the settings of the environment and
// prints where it listens and how to sign in.
//
//   DEV_SERVER_PORT          port on 127.0.0.1 (default 9099; 0 picks a free port)
//   DEV_SERVER_PASSWORD      password of every demo user (default "demo-pass-2025")
//   DEV_SERVER_TOTP_CODE     the fixed two-factor code (default "123456")
//   DEV_SERVER_BACKUP_CODE   the one-time backup code of the two-factor user (default "demo-backup-code")
//   DEV_SERVER_ALLOWED_HOSTS further host names to answer, comma-separated (default none)
import { createDevServer } from './server';
import { readSettings, type DevServerSettings } from './settings';

function settingsOrExit(): DevServerSettings {
  try {
    return readSettings(process.env);
  } catch (error) {
    console.error(`dev-server: ${(error as Error).message}`);
    return process.exit(2);
  }
}

async function main(): Promise<void> {
  const settings = settingsOrExit();
  const server = await createDevServer({
    port: settings.port,
    password: settings.password,
    twoFactorCode: settings.twoFactorCode,
    backupCode: settings.backupCode,
    allowedHosts: settings.allowedHosts,
    log: (line) => console.log(line),
  });

  const shown = (value: string, isDefault: boolean, variable: string) => (isDefault ? value : `(from ${variable})`);
  const password = shown(settings.password, settings.defaults.password, 'DEV_SERVER_PASSWORD');
  console.log(`Fixture backend listening on ${server.url}`);
  console.log(`Point the app at it with API_BASE_URL=${server.url}`);
  console.log('Demo logins:');
  for (const login of server.logins) {
    const kind = login.experience === 'technician' ? 'technician' : 'office';
    const extra = login.twoFactor
      ? `, two-factor code ${shown(settings.twoFactorCode, settings.defaults.twoFactorCode, 'DEV_SERVER_TOTP_CODE')}` +
        ` or backup code ${shown(settings.backupCode, settings.defaults.backupCode, 'DEV_SERVER_BACKUP_CODE')}`
      : '';
    console.log(`  ${login.email.padEnd(20)} password ${password}  (${kind}: ${login.name}${extra})`);
  }

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('dev-server: could not start', error);
  process.exit(1);
});
