/*
 * Draws a short text centred in a fixed box of 30 by 20, moved down by 5 from the top of the
 * picture around it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Theme } from '../ui/Theme';

/** The number drawn in a map marker. */
export function MarkerLabel({ text }: { text: string }) {
  return (
    <View style={styles.label}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { width: 30, height: 20, marginTop: 5, alignItems: 'center', justifyContent: 'center' },
  text: { color: Theme.fontColorNormal, fontSize: Theme.fontSizeNormalSmall, textAlign: 'center' },
});
