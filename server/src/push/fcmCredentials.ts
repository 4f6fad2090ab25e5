import { readFileSync } from 'node:fs';

import { gaxios, JWT } from 'google-auth-library';

import type { Settings } from '../settings';

/** What FCM's HTTP API needs to send: the project and a current OAuth token. */
export interface FcmCredentials {
  projectId: string;
  accessToken(): Promise<string>;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// The library always posts its assertion here; the key names its own token endpoint.
const LIBRARY_TOKEN_URL = 'https://oauth2.googleapis.com/token';

interface ServiceAccountKey {
  client_email: string;
  private_key: string;
  token_uri: string;
  project_id: string;
}

/** The key from TUCKLY_FCM_SERVICE_ACCOUNT: JSON text, or a path to a JSON file. */
function readKey(setting: string): ServiceAccountKey {
  const source = setting.trimStart().startsWith('{') ? setting : readFileSync(setting, 'utf8');
  let key: Partial<Record<keyof ServiceAccountKey, unknown>>;
  try {
    key = JSON.parse(source) as typeof key;
  } catch {
    throw new Error('TUCKLY_FCM_SERVICE_ACCOUNT is not JSON (nor a path to a JSON file)');
  }
  const missing = (['client_email', 'private_key', 'token_uri', 'project_id'] as const).filter(
    (field) => typeof key[field] !== 'string' || key[field] === '',
  );
  if (missing.length > 0)
    throw new Error(
      `TUCKLY_FCM_SERVICE_ACCOUNT is not a service account key: no ${missing.join(', ')}`,
    );
  return key as ServiceAccountKey;
}

/** Signs its assertions with the key and trades them at the key's token endpoint; cached until near expiry. */
function serviceAccountTokens(key: ServiceAccountKey): () => Promise<string> {
  const transporter = new gaxios.Gaxios();
  transporter.interceptors.request.add({
    resolved: async (request) => {
      if (request.url.href === LIBRARY_TOKEN_URL) request.url = new URL(key.token_uri);
      return request;
    },
  });
  const client = new JWT({
    email: key.client_email,
    key: key.private_key,
    scopes: [SCOPE],
    additionalClaims: { aud: key.token_uri },
    transporter,
  });
  return async () => {
    const { token } = await client.getAccessToken();
    if (!token) throw new Error('the token endpoint answered without an access token');
    return token;
  };
}

/** FCM's credentials from the settings; undefined when phone push is not configured. */
export function fcmCredentials(settings: Settings): FcmCredentials | undefined {
  if (settings.fcmServiceAccount) {
    const key = readKey(settings.fcmServiceAccount);
    return {
      projectId: settings.fcmProjectId || key.project_id,
      accessToken: serviceAccountTokens(key),
    };
  }
  if (settings.fcmProjectId && settings.fcmAccessToken) {
    const token = settings.fcmAccessToken;
    return { projectId: settings.fcmProjectId, accessToken: async () => token };
  }
  return undefined;
}
