/** Types of frameAddress.js, the framed pages' address message that the app and the backend share. */
export declare const FRAME_ADDRESS_MESSAGE: 'quorvane:frame-address';

/** What a framed page posts to the window that frames it. */
export interface FrameAddressMessage {
  type: typeof FRAME_ADDRESS_MESSAGE;
  url: string;
}
