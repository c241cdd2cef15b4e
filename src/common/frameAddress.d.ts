/** Types of frameAddress.js, the framed pages' address message that the app and the backend share. */
export declare const FRAME_ADDRESS_MESSAGE: 'quorvane:frame-address';
