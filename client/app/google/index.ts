import { googleClientId, iOSApiKey } from '../config';
import { socket } from '../global/socket';
import { translator } from '../global/translator';
import { user } from '../global/user';
import { googlePlugin } from '../platform';
import { GoogleProvider } from './google';

export const google = new GoogleProvider(
  googlePlugin,
  { setLogin: user.setLogin, connect: () => socket.connect(), deviceLanguage: () => translator.navigator },
  { googleClientId, iOSApiKey },
);
