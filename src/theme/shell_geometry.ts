// The bottom bar of the signed-in frame, in points. It lives apart from the shell so a tab's page
// can keep room for the raised send button without importing the shell that holds the page.

export const barHeight = 62;
export const fabSize = 60;
export const fabBorder = 4;
/** How far the round send button rises above the bottom bar, into the page of the tab above it. */
export const fabRise = 26;
/** The room the bar leaves between its items for the send button. */
export const sendGap = 72;
