import { redactKeys, redactSecretsInText } from './redaction';

function describe(detail: unknown): unknown {
  if (detail instanceof Error) return redactSecretsInText(`${detail.name}: ${detail.message}`);
  if (typeof detail === 'string') return redactSecretsInText(detail);
  if (typeof detail === 'object' && detail !== null) return redactKeys(detail as Record<string, unknown>);
  return detail;
}

/**
 * A warning for the development log only, after a fixed English prefix such as "Reminder
 * notification sync failed:". Errors are reduced to their name and message and every secret in
 * them is blanked; release builds write nothing.
 */
export function warnDiagnostic(prefix: string, ...details: unknown[]): void {
  if (!__DEV__) return;
  console.warn(prefix, ...details.map(describe));
}
