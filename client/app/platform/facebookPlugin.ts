/** The Facebook login answer, as the plugin gives it. */
export interface FacebookLoginAnswer {
  status: string;
  authResponse?: { userID: string; accessToken: string };
}

export interface FacebookFriend {
  id: string;
  name?: string;
  installed?: boolean;
}

/** The part of the Facebook plugin the client uses. Every call answers later; a rejection is a failure. */
export interface FacebookPlugin {
  getLoginStatus(): Promise<FacebookLoginAnswer>;
  login(permissions: string[]): Promise<FacebookLoginAnswer>;
  /** A Graph API request; `permissions` asks for more rights first (none for us). */
  api(path: string, permissions: string[]): Promise<{ data?: FacebookFriend[] }>;
}
