/** A cookie store with expiry dates. */
export interface CookieStore {
  get(name: string): string | undefined;
  set(name: string, value: string, expires: Date): void;
}

/** The browser's cookie store of this page. */
export const documentCookies: CookieStore = {
  get(name) {
    const prefix = `${encodeURIComponent(name)}=`;
    const entry = document.cookie.split('; ').find((part) => part.startsWith(prefix));
    return entry === undefined ? undefined : decodeURIComponent(entry.slice(prefix.length));
  },
  set(name, value, expires) {
    document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; expires=${expires.toUTCString()}; path=/; SameSite=Lax`;
  },
};
