/** The ids of the app's dialogs, shared by each dialog's element and the controls and screens that open it. */
export const dialogIds = {
  challenges: 'modal-challenges',
  challenger: 'modal-challenger',
  createGame: 'modal-create-game',
  settings: 'modal-settings',
  profile: 'modal-profile',
  trophy: 'modal-trophy',
  vkontakteInvite: 'modal-vkontakte-invite',
  signIn: 'modal-connect',
  finishGame: 'modal-finish-game',
  pgn: 'modal-pgn',
  resign: 'modal-resign',
  offerDraw: 'modal-offer-draw',
  possibleDraw: 'modal-possible-draw',
  responseDraw: 'modal-response-draw',
  promotion: 'modal-promotion',
} as const;
