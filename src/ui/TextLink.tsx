import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';
import { Styles } from './Styles';

export interface TextLinkProps {
  text: string;
  onPress: () => void;
  /**
   * What the press started is under way (the owner refuses presses meanwhile).
   * The link stays pressable, so that it keeps the keyboard focus.
   */
  busy?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A text drawn as a link that runs an action (opening a URL with the system,
 * asking for a signed one first): a button to the keyboard and to screen
 * readers, so that Tab reaches it and Enter and Space press it.
 */
export function TextLink({ text, onPress, busy, style, testID }: TextLinkProps) {
  return (
    <Pressable role="button" aria-busy={busy ? true : undefined} onPress={onPress} testID={testID}>
      <Text style={[Styles.link, style]}>{text}</Text>
    </Pressable>
  );
}
