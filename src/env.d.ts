/** True in local builds (dev server, tests, `build:local`); false in the release build, whose bundle drops what it guards. */
declare const __LOCAL_BUILD__: boolean;
