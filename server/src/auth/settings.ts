import path from 'node:path';
import { projectRoot } from '../projectRoot.js';
import { readCount } from '../settings.js';

export interface GoogleSettings {
  clientId: string;
  jwksUrl: string;
}
export interface FacebookSettings {
  appId: string;
  appSecret: string;
  graphUrl: string;
}
export interface VkontakteSettings {
  appId: string;
  appSecret: string;
  apiUrl: string;
  oauthUrl: string;
}

export interface AuthSettings {
  /** Absent when the deployment has no such app: its real tokens are then refused. */
  google?: GoogleSettings;
  facebook?: FacebookSettings;
  vkontakte?: VkontakteSettings;
  local: {
    enabled: boolean;
    /** When absent, a random key is made once and kept in `keyDir`. */
    secret?: string;
    keyDir: string;
  };
  /** Bound of every call to a provider. */
  timeoutMs: number;
  /**
   * The server's address as players reach it, which the default avatar's address starts with; absent,
   * the address of the connection's own end (http://localhost and the port the server listens on).
   */
  publicUrl?: string;
  /** Local sign-ins from one address within a minute; more are answered 429. */
  localSignInsPerMinute: number;
}

/** The generated local sign-in key lives beside the SQLite database, unless `dataDir` says otherwise. */
function databaseDir(env: NodeJS.ProcessEnv): string {
  const url = env.DATABASE_URL?.trim();
  if (!url?.startsWith('sqlite:')) return path.join(projectRoot, 'data');
  return path.dirname(path.resolve(projectRoot, url.slice('sqlite:'.length)));
}

export function readAuthSettings(env: NodeJS.ProcessEnv, dataDir: string = databaseDir(env)): AuthSettings {
  const read = (name: string) => env[name]?.trim() || undefined;
  const address = (name: string, fallback: string) => read(name) ?? fallback;
  const secret = read('LOCAL_SIGNIN_SECRET');
  const settings: AuthSettings = {
    local: {
      enabled: !/^(0|false|off|no)$/i.test(read('LOCAL_SIGNIN') ?? ''),
      keyDir: dataDir,
      ...(secret && { secret }),
    },
    timeoutMs: 5000,
    localSignInsPerMinute: readCount(env, 'LOCAL_SIGNIN_PER_MINUTE', 10),
  };
  const publicUrl = read('PUBLIC_URL');
  if (publicUrl) settings.publicUrl = readPublicUrl(publicUrl);
  const googleClientId = read('GOOGLE_CLIENT_ID');
  if (googleClientId) {
    settings.google = {
      clientId: googleClientId,
      jwksUrl: address('GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs'),
    };
  }
  const [facebookId, facebookSecret] = [read('FACEBOOK_APP_ID'), read('FACEBOOK_APP_SECRET')];
  if (facebookId && facebookSecret) {
    settings.facebook = {
      appId: facebookId,
      appSecret: facebookSecret,
      graphUrl: address('FACEBOOK_GRAPH_URL', 'https://graph.facebook.com'),
    };
  }
  const [vkontakteId, vkontakteSecret] = [read('VK_APP_ID'), read('VK_APP_SECRET')];
  if (vkontakteId && vkontakteSecret) {
    settings.vkontakte = {
      appId: vkontakteId,
      appSecret: vkontakteSecret,
      apiUrl: address('VK_API_URL', 'https://api.vk.com/method'),
      oauthUrl: address('VK_OAUTH_URL', 'https://oauth.vk.com'),
    };
  }
  return settings;
}

function readPublicUrl(value: string): string {
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_URL is not a web address of this server: ${value}`);
  }
  return url.href.replace(/\/$/, '');
}
