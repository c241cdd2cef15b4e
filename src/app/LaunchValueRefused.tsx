import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import { Alert } from '../ui/Alert';
import { PageFrame, PageHeader } from '../ui/PageShell';
import type { WrongLaunchValue } from './launchValues';

/** The text naming a launch property that the page cannot read, and the kind of value it expects. */
export function launchValueRefusal({ property, expected }: WrongLaunchValue): string {
  return Messages.get('launch.error.wrongType')
    .replace('{property}', property)
    .replace('{expected}', Messages.get(`launch.type.${expected}`));
}

/** What a page shows instead of its content when the host passed a property it cannot read. */
export function LaunchValueRefused({ wrong }: { wrong: WrongLaunchValue }) {
  const { id } = useContext(PageFrame);
  return (
    <View style={styles.page} testID={`${id}-launch-refused`}>
      <PageHeader testID={`${id}-title`} />
      <Alert bsStyle="warning" text={launchValueRefusal(wrong)} testID={`${id}-launch-refused-text`} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', margin: 5 },
});
