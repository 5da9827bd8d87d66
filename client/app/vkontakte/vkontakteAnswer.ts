/** The VK login answer and the credentials built from it. */
import type { Credentials } from '../platform/signInProvider';

export interface VkontakteUser {
  nickname?: string;
  first_name?: string;
  last_name?: string;
  photo?: string;
  language?: unknown;
}

export interface VkontakteAnswer {
  token: string;
  user: VkontakteUser[];
}

export type VkontakteAuth = Credentials<'vkontakte'>;

/** VK language codes, compared as text, to dictionary languages; everything else is Russian. */
const languages: Record<string, string> = {
  '98': 'ar',
  '6': 'de',
  '3': 'en',
  '4': 'es',
  '16': 'fr',
  '7': 'it',
  '20': 'ja',
  '61': 'nl',
  '12': 'pt',
  '73': 'pt',
  '82': 'tr',
  '18': 'zh',
};

export function dictionaryLanguage(language: unknown): string {
  return typeof language === 'string' && Object.hasOwn(languages, language) ? languages[language] : 'ru';
}

/** Decodes an answer that came as encoded text; anything that does not decode is kept as it came. */
export function getResponse(response: unknown): unknown {
  if (typeof response !== 'string') return response;
  try {
    return JSON.parse(response) as unknown;
  } catch {
    return response;
  }
}

/** A damaged stored answer must not sign anybody in, nor break the start. */
export function isVkontakteAnswer(value: unknown): value is VkontakteAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { token, user } = value as Partial<VkontakteAnswer>;
  return typeof token === 'string' && Array.isArray(user) && typeof user[0] === 'object' && user[0] !== null;
}

export function vkontakteAuth(answer: VkontakteAnswer): VkontakteAuth {
  const [first] = answer.user;
  const name = first.nickname ? first.nickname : `${first.first_name ?? ''} ${first.last_name ?? ''}`;
  return {
    accessToken: answer.token,
    mobile: true,
    user: { name, picture: first.photo ?? '', lang: dictionaryLanguage(first.language) },
  };
}
