/** The user-timing mark set each time a history reply has been decoded (performance tools time the list from it). */
export const TRADES_DECODED = 'kivo:history-trades-decoded';
