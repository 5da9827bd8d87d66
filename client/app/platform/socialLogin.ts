import { SocialLogin, type InitializeOptions, type SocialLoginPlugin } from '@capgo/capacitor-social-login';

/** The sign-in plugin, set up once for both of its providers before its first use. */
export type SocialLoginReady = () => Promise<SocialLoginPlugin>;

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
