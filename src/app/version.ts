/** The app's version as it is stored by the start-up tasks and signs every mail. */
export const appVersion = '5.0.3.0';
