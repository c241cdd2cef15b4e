import { Text, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import { Icon, type IconName } from '../ui/Icon';
import { Styles } from '../ui/Styles';

export interface InfoListProps {
  /** Text keys; one that the language tables lack shows as written. */
  entries: readonly string[];
  icon: IconName;
  header?: string;
  testID?: string;
}

/** A column of small texts, each after an icon and a no-break space. */
export function InfoList({ entries, icon, header, testID }: InfoListProps) {
  return (
    <View testID={testID}>
      {header ? <Text style={Styles.textSmallB}>{header}</Text> : null}
      {entries.map((entry, index) => (
        <Text key={`${index}:${entry}`} style={Styles.textSmall} testID={testID ? `${testID}-entry` : undefined}>
          <Icon name={icon} />
          {`\u00A0${Messages.get(entry)}`}
        </Text>
      ))}
    </View>
  );
}
