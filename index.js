// The entry point. The bundle's runtime comes first, as the router's own entry has it.
require('@expo/metro-runtime');
// A page reload or a bookmarked address must still open on the splash screen, so the address is
// reset before the router reads it.
require('./src/platform/start-location').startLocation.startAtFirstScreen();
// The start-up work (push SDK, version check, fonts) begins before the screens' code is loaded,
// so the version request overlaps the loading of the rest.
require('./src/main/shell/main').main();
// Then the root is drawn: on the web at once, on phones through the router's own entry.
require('./src/platform/root-render').rootRender.start();
