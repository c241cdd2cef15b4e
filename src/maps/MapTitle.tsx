/*
 * Draws a title either floating over a map or in the normal flow above other content, chosen by
 * `overMap`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Styles } from '../ui/Styles';
import { Theme } from '../ui/Theme';

/** The event's or course's name over the map, at the top centre. */
export function MapTitle({ text, overMap, testID }: { text: string | undefined; overMap: boolean; testID?: string }) {
  // Over the map the wrapper spans the full width; `box-none` lets presses beside the text reach
  // the map beneath.
  return (
    <View style={overMap ? styles.overMap : styles.above} pointerEvents="box-none">
      <Text testID={testID} accessibilityRole="header" style={[Styles.textBC, Styles.roundedBorder, styles.box]}>
        {text ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overMap: { position: 'absolute', top: 5, left: 0, right: 0, alignItems: 'center' },
  above: { marginTop: 5, marginBottom: 5, alignItems: 'center' },
  box: { padding: 5, backgroundColor: Theme.backgroundColorWhite },
});
