/**
 * The part of the VK plugin the client uses. Answers may come as records or as encoded text,
 * depending on the platform; a rejection carries the plugin's error.
 */
export interface VkontaktePlugin {
  init(appId: number): Promise<void>;
  login(permissions: string[]): Promise<unknown>;
  callApiMethod(method: string, params: Record<string, unknown>): Promise<unknown>;
}
