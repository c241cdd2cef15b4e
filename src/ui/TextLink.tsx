import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';
import { Styles } from './Styles';

export interface TextLinkProps {
  text: string;
  onPress: () => void;
  /** A press is under way: the link stays, but presses are refused. */
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A text drawn as a link that runs an action (opening a URL with the system,
 * asking for a signed one first): a button to the keyboard and to screen
 * readers, so that Tab reaches it and Enter and Space press it.
 */
export function TextLink({ text, onPress, disabled, style, testID }: TextLinkProps) {
  return (
    <Pressable role="button" aria-disabled={disabled ? true : undefined} disabled={!!disabled} onPress={onPress} testID={testID}>
      <Text style={[Styles.link, style]}>{text}</Text>
    </Pressable>
  );
}
