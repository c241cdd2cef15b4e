// App pictures imported from files: Metro turns them into an asset number,
// Vite into the picture's address; both can be given to an image's source.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
