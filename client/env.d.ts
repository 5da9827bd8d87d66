/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * These types cover only the members listed here, so using another one in TypeScript means
 * declaring it first.
 */
declare module 'timesync' {
  export interface TimeSyncOptions {
    server: string;
    /**
     * Null switches the periodic exchange off.
     */
    interval: number | null;
    delay?: number;
    repeat?: number;
    timeout?: number;
  }
  export interface TimeSync {
    now(): number;
    on(event: 'change' | 'sync' | 'error', listener: (value: unknown) => void): void;
    destroy(): void;
  }
  export function create(options: TimeSyncOptions): TimeSync;
}

/**
 * Merges with Vite's own interface of this name, which works only while no import or export stands
 * at the top level. Each setting is optional because a build may leave it unset.
 */
interface ImportMetaEnv {
  readonly VITE_HOST?: string;
  readonly VITE_FACEBOOK_FAN_PAGE?: string;
  readonly VITE_VKONTAKTE_FAN_PAGE?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_IOS_API_KEY?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_FACEBOOK_CLIENT_TOKEN?: string;
  readonly VITE_VKONTAKTE_APP_ID?: string;
  readonly VITE_ADMOB_BANNER_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string;
}
