import { shallowReactive } from 'vue';
import type { AskName, LocalProvider } from './localSignIn';

/** The open request for a display name, shown by the name dialog of the local sign-in. */
export const namePrompt = shallowReactive<{ provider: LocalProvider | null; answer: (name: string | null) => void }>({
  provider: null,
  answer: () => {},
});

export const askName: AskName = (provider) =>
  new Promise((resolve) => {
    namePrompt.answer(null);
    namePrompt.provider = provider;
    namePrompt.answer = (name) => {
      namePrompt.provider = null;
      namePrompt.answer = () => {};
      resolve(name);
    };
  });
