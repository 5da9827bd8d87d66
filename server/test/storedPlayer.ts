/** A player row as a sign-in with Google stores it, named after its uid. */
export const storedPlayer = (uid: string) => ({
  uid,
  accountKey: `google:${uid}`,
  provider: 'google',
  name: uid,
  avatar: '',
  lang: 'en',
  facebookId: null,
});
