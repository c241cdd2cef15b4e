// The least a React Native app registers: one page of a view and a text,
// the reference that the app's bundle is measured against on Hermes.
import { createElement } from 'react';
import { AppRegistry, Text, View } from 'react-native';

function Minimal() {
  return createElement(View, { testID: 'minimal' }, createElement(Text, null, 'Hello'));
}

AppRegistry.registerComponent('Minimal', () => Minimal);
