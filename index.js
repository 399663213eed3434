// The entry point. A page reload or a bookmarked address must still open on the splash screen, so
// the address is reset before the router reads it.
require('./src/platform/start-location').startLocation.startAtFirstScreen();
require('expo-router/entry');
