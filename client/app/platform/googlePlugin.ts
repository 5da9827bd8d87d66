export interface GoogleSignInOptions {
  webClientId: string;
  iOSApiKey: string;
  scope: string;
}

/** A successful Google sign-in answer, as the plugin gives it. */
export interface GoogleSignInAnswer {
  idToken: string;
  userId: string;
  displayName: string;
  imageUrl: string;
}

/** The part of the Google sign-in plugin the client uses; a rejection is a failed or cancelled sign-in. */
export interface GooglePlugin {
  trySilentLogin(options: GoogleSignInOptions): Promise<GoogleSignInAnswer>;
  login(options: GoogleSignInOptions): Promise<GoogleSignInAnswer>;
}
