// The phones draw the logo from the app's own files, which are there at once.
export const SPLASH_LOGO = require('../../../Assets/Images/logo.png');
