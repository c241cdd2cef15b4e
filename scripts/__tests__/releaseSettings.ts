/** Release settings of a made-up deployment, valid for every production build. */
export const RELEASE_A = {
  App_ID: 'release-a-app',
  App_JS_ID: 'release-a-key',
  BACKEND_URL: 'https://backend-a.example.org/parse',
  WEB_URL: 'https://web-a.example.org/',
  WebURL: 'https://web-a.example.org/',
  GUEST_USER_ID: 'GuestOfA',
  PAY_VERSION: '7',
};
