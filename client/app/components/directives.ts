import type { Directive } from 'vue';
import { host } from '../config';

/** `v-button`: a tapped button gives up the focus, so no highlight stays on it. */
export const vButton: Directive<HTMLElement> = {
  mounted(element) {
    element.addEventListener('click', () => element.blur());
  },
};

export const defaultAvatar = `${host}/images/avatar.svg`;

/** `v-avatar`: a player picture that fails to load shows the default avatar; a new address is tried as usual. */
export const vAvatar: Directive<HTMLImageElement> = {
  mounted(image) {
    image.addEventListener('error', () => {
      if (image.src !== defaultAvatar) image.src = defaultAvatar;
    });
  },
};
