/** How many news cards a phone shows before any scrolling. */
export const cardsOnFirstScreen = 2;
