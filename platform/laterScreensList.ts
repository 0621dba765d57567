/**
 * The id of the list, in the web build's page, of the scripts of the screens opened after the
 * first one: the export writes it (tools/firstScreenScripts.ts), the web build reads it.
 */
export const LATER_SCREENS_ID = 'later-screen-scripts';
