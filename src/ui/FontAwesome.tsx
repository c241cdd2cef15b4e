// The icon font's component on the phone: the native build links FontAwesome.ttf.
export { default } from 'react-native-vector-icons/FontAwesome';
export type { FontAwesomeProps } from 'react-native-vector-icons/FontAwesome';
