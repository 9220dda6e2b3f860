/** The application title (also named in the refused-permission dialog). */
export const APP_TITLE = 'Pelmora';
