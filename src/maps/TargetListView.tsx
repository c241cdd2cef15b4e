/*
 * Renders a course's targets as a list of numbered rows, and a row whose picture is a web address
 * gets a thumbnail to press. The press hands the row's target up to the list view, which keeps it
 * in state and shows its details in the floating panel. That state belongs to the mounted view, so
 * leaving the list and coming back starts with no target picked.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import type { LocationRecord } from '../scoring/db/LocationRecord';
import type { TargetRecord } from '../scoring/db/TargetRecord';
import { Alert } from '../ui/Alert';
import { FloatingPanel } from '../ui/FloatingPanel';
import { Styles } from '../ui/Styles';
import { Theme } from '../ui/Theme';
import { MapTitle } from './MapTitle';
import { isRemoteImageUrl, RemoteImage } from './RemoteImage';
import { TargetDetail } from './TargetDetail';

/** One target of the list: its number, its name and, when it has one, its picture to press. */
export function TargetRow({ target, onPicturePress }: { target: TargetRecord; onPicturePress: (target: TargetRecord) => void }) {
  const name = target.getName();
  // May be empty or no web address. Then the row has no button at all, so there is nothing to
  // press that would open a panel.
  const picture = target.getImageUrl();
  // Read out by screen readers as the button's label: target 3 named Hirsch gives "Target 3:
  // Hirsch" in English, a target without a name just "Target 3".
  const title = `${Messages.get('Frag_result_target')} ${target.getIndex()}`;
  return (
    <View style={styles.row} testID={`target-row-${target.getIndex()}`}>
      <View style={styles.number}>
        <Text style={[Styles.textB, styles.numberText]}>{String(target.getIndex() ?? '')}</Text>
      </View>
      <Text style={[Styles.text, styles.name]}>{name !== undefined && name !== '' ? name : ' ---'}</Text>
      {isRemoteImageUrl(picture) ? (
        <Pressable role="button" aria-label={name ? `${title}: ${name}` : title} onPress={() => onPicturePress(target)} style={styles.picture} testID={`target-picture-${target.getIndex()}`}>
          <RemoteImage imageUrl={picture} imageStyle={styles.thumbnail} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The course's targets as a list, with the target whose picture was pressed last in a panel. */
export function TargetListView({ targetList, location }: { targetList: readonly TargetRecord[]; location: LocationRecord }) {
  // The setter itself is the rows' press handler. React stores the record as it is, because it is
  // an object and not an updater function. A later press replaces the record.
  const [picked, setPicked] = useState<TargetRecord | null>(null);
  // The row keys join id and position, so two records with the same id still get different keys.
  return (
    <View style={styles.column} testID="target-list-view">
      <MapTitle text={location.getName()} overMap={false} testID="map-title" />
      {targetList.length === 0 ? (
        <Alert testID="map-empty" text={Messages.get('Adapter_empty')} />
      ) : (
        <FlatList
          // Focusable, so that the list scrolls with the keyboard too.
          focusable
          aria-label={Messages.get('Frag_Prep_target')}
          data={targetList}
          keyExtractor={(target, position) => `${target.getId()}-${position}`}
          renderItem={({ item }) => <TargetRow target={item} onPicturePress={setPicked} />}
          contentContainerStyle={styles.listContent}
        />
      )}
      <FloatingPanel testID="list-target-panel">{picked ? <TargetDetail target={picked} /> : null}</FloatingPanel>
    </View>
  );
}

/**
 * The number cell stretches to the row's height, and flexShrink lets a long name wrap instead of
 * pushing the thumbnail out of the row.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', flexDirection: 'column' },
  listContent: { paddingBottom: 35 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 5, marginHorizontal: 5 },
  number: { width: 30, alignSelf: 'stretch', justifyContent: 'center', backgroundColor: Theme.backgroundColorSuccess },
  numberText: { textAlign: 'center' },
  name: { marginLeft: 5, flexShrink: 1 },
  picture: { marginLeft: 10 },
  thumbnail: { width: 60, height: 60 },
});
