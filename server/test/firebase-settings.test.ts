import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportPKCS8, generateKeyPair } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';
import { firebaseSettingsFrom } from '../src/firebase/settings';
import { loadSettings } from '../src/settings';

let pem: string;
let account: Record<string, string>;

beforeAll(async () => {
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  pem = await exportPKCS8(privateKey);
  account = {
    type: 'service_account',
    project_id: 'zentorra-prod',
    client_email: 'notifier@zentorra-prod.iam.gserviceaccount.test',
    private_key: pem,
    token_uri: 'https://oauth2.example/token',
  };
});

describe('the service account setting', () => {
  it('reads the account inline or from its file, the same, and never shows the key', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'zentorra-account-')), 'account.json');
    writeFileSync(file, JSON.stringify(account));
    const inline = firebaseSettingsFrom({ FIREBASE_SERVICE_ACCOUNT: JSON.stringify(account) });
    const fromFile = firebaseSettingsFrom({ FIREBASE_SERVICE_ACCOUNT: file });
    expect(JSON.stringify(inline)).toBe(JSON.stringify(fromFile));
    expect(inline).toMatchObject({
      projectId: 'zentorra-prod',
      messagingUrl: 'https://fcm.googleapis.com',
      firestoreUrl: 'https://firestore.googleapis.com',
      account: { email: account.client_email, tokenUri: 'https://oauth2.example/token' },
    });
    expect(inline?.account.signingKey()).toBe(pem);
    expect(JSON.stringify(inline)).not.toContain('PRIVATE KEY');
    expect(String(Object.values(inline?.account ?? {}))).not.toContain('PRIVATE KEY');
  });

  it('takes the project, the token endpoint and the two APIs from their own settings when given', () => {
    const settings = firebaseSettingsFrom({
      FIREBASE_SERVICE_ACCOUNT: JSON.stringify({ ...account, project_id: undefined, token_uri: undefined }),
      FIREBASE_PROJECT_ID: 'other-project',
      FCM_API_URL: 'http://127.0.0.1:8951/',
      FIRESTORE_API_URL: 'http://127.0.0.1:8952',
    });
    expect(settings).toMatchObject({
      projectId: 'other-project',
      messagingUrl: 'http://127.0.0.1:8951',
      firestoreUrl: 'http://127.0.0.1:8952',
      account: { tokenUri: 'https://oauth2.googleapis.com/token' },
    });
    const tokenUrl = firebaseSettingsFrom({
      FIREBASE_SERVICE_ACCOUNT: JSON.stringify(account),
      FIREBASE_TOKEN_URL: 'http://127.0.0.1:8953/token',
    });
    expect(tokenUrl?.account.tokenUri).toBe('http://127.0.0.1:8953/token');
  });

  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'text that is no JSON',
      () => ({ FIREBASE_SERVICE_ACCOUNT: `{${pem}` }),
      /the value is not a service account's JSON/,
    ],
    [
      'a file that is missing',
      () => ({ FIREBASE_SERVICE_ACCOUNT: '/nowhere/account.json' }),
      /cannot read the file/,
    ],
    [
      'no private key',
      () => ({ FIREBASE_SERVICE_ACCOUNT: JSON.stringify({ ...account, private_key: '' }) }),
      /lacks private_key/,
    ],
    [
      'a key that is no PEM',
      () => ({ FIREBASE_SERVICE_ACCOUNT: JSON.stringify({ ...account, private_key: 'c2VjcmV0' }) }),
      /not a PEM private key/,
    ],
    [
      'a PEM whose body is no key',
      () => ({
        FIREBASE_SERVICE_ACCOUNT: JSON.stringify({
          ...account,
          private_key: '-----BEGIN PRIVATE KEY-----\nc2VjcmV0\n-----END PRIVATE KEY-----\n',
        }),
      }),
      /not a PEM private key/,
    ],
    [
      'no project anywhere',
      () => ({ FIREBASE_SERVICE_ACCOUNT: JSON.stringify({ ...account, project_id: undefined }) }),
      /FIREBASE_PROJECT_ID is required/,
    ],
    [
      'an API address that is no address',
      () => ({ FIREBASE_SERVICE_ACCOUNT: JSON.stringify(account), FCM_API_URL: 'fcm.local' }),
      /FCM_API_URL must be an http\(s\) address/,
    ],
  ])('refuses %s, naming the setting but not the key', (_name, env, message) => {
    const given = env();
    let thrown = '';
    try {
      firebaseSettingsFrom(given);
    } catch (error) {
      thrown = (error as Error).message;
    }
    expect(thrown).toMatch(message);
    expect(thrown).not.toContain(pem.split('\n')[1]);
    expect(thrown).not.toContain('c2VjcmV0');
  });

  it('is not read in local mode, which keeps its stand-ins', () => {
    const settings = loadSettings({
      DATA_DIR: mkdtempSync(join(tmpdir(), 'zentorra-local-')),
      FIREBASE_SERVICE_ACCOUNT: '{',
    });
    expect(settings.firebase).toBeUndefined();
  });
});
