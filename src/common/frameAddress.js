// @ts-check
// A page of another origin reports no navigations to the window that frames
// it, so the pages the backend serves into the app's web view (in the
// browser) post their address themselves: { type: FRAME_ADDRESS_MESSAGE, url }.
// Types: frameAddress.d.ts.

/** The `type` of the message in which a framed page tells its address. */
export const FRAME_ADDRESS_MESSAGE = 'quorvane:frame-address';
