import { SocialLogin, type InitializeOptions, type SocialLoginPlugin } from '@capgo/capacitor-social-login';

/** The sign-in plugin, set up once for both of its providers before its first use. */
export type SocialLoginReady = () => Promise<SocialLoginPlugin>;

export interface SocialLoginSettings {
  googleClientId: string;
  iOSApiKey: string;
  facebookAppId: string;
  facebookClientToken: string;
}

/** Only the providers that the deployment set up: one left unset must not keep the other from working. */
export function socialLoginOptions(settings: SocialLoginSettings): InitializeOptions {
  const { googleClientId, iOSApiKey, facebookAppId, facebookClientToken } = settings;
  return {
    // The server checks that Google's ID tokens are meant for the web client, on iOS too.
    ...(googleClientId && {
      google: {
        webClientId: googleClientId,
        iOSClientId: iOSApiKey,
        iOSServerClientId: googleClientId,
        mode: 'online',
      },
    }),
    ...(facebookAppId && { facebook: { appId: facebookAppId, clientToken: facebookClientToken } }),
  };
}

export function socialLoginOnce(options: InitializeOptions, plugin: SocialLoginPlugin = SocialLogin): SocialLoginReady {
  let ready: Promise<SocialLoginPlugin> | null = null;
  return () => {
    // A failed set-up is tried again at the next use rather than failing every later sign-in.
    ready ??= plugin.initialize(options).then(
      () => plugin,
      (error: unknown) => {
        ready = null;
        throw error;
      },
    );
    return ready;
  };
}
