import { Text, View } from 'react-native';

/** Stands in for a page's content until that page is built. */
export function NotBuiltYet({ name }: { name: string }) {
  return (
    <View testID="not-built-yet" style={{ padding: 20 }}>
      <Text>{name}: not built yet</Text>
    </View>
  );
}
