/** The Socket.IO room of everyone who follows a game: its players and its spectators. */
export const gameRoom = (id: string): string => `game:${id}`;
