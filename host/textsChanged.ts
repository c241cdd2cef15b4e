/**
 * The window event that tells the frame, in the development server, that a
 * text table was replaced in place (build/textTablesHotPlugin.ts): the frame
 * then opens the page shown again, in the same process.
 */
export const TEXTS_CHANGED = 'archery-texts-changed';
