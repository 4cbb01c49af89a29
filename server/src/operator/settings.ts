import { MIN_SECRET_LENGTH } from '../settings';

export type OperatorSettings = {
  /** Encrypts the second factors at rest. Never logged. */
  secret: string;
  /** Addresses or CIDR ranges that may reach /operator/ at all; undefined: any. */
  allowFrom?: string[];
  /** Cookies carry `Secure` (everywhere but local mode, which runs on plain http). */
  secureCookies: boolean;
};

/** Local mode only: production refuses to start with it. */
export const LOCAL_OPERATOR_SECRET = 'local-operator-console-secret-not-for-production';

/** The console's settings; production refuses to start without a secret of its own. */
export function operatorSettingsFrom(env: NodeJS.ProcessEnv, mode: 'local' | 'production'): OperatorSettings {
  const secret = env.OPERATOR_SESSION_SECRET || '';
  if (mode === 'production') {
    if (!secret || secret === LOCAL_OPERATOR_SECRET) {
      throw new Error(
        'OPERATOR_SESSION_SECRET is required in production mode (the operator console needs it)',
      );
    }
    if (secret.length < MIN_SECRET_LENGTH) {
      throw new Error(
        `OPERATOR_SESSION_SECRET must be at least ${MIN_SECRET_LENGTH} characters in production mode`,
      );
    }
  }
  const allowFrom = (env.OPERATOR_ALLOW_FROM ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of allowFrom) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry)) {
      throw new Error(`OPERATOR_ALLOW_FROM holds "${entry}", which is not an address or CIDR range`);
    }
  }
  return {
    secret: secret || LOCAL_OPERATOR_SECRET,
    allowFrom: allowFrom.length > 0 ? allowFrom : undefined,
    secureCookies: mode === 'production',
  };
}
