/*
 * Draws a centred busy spinner whose optional text serves twice, as the line below it and as its
 * accessible name.
 */
import { ActivityIndicator, Text, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import { Styles } from './Styles';

export interface LoadingProps {
  text?: string | null;
  testID?: string;
}

/** A running busy spinner, with its text below when there is one. */
export function Loading({ text, testID }: LoadingProps) {
  // Null, undefined and '' all count as no text; the localized loading message then names the
  // spinner.
  const hasText = typeof text === 'string' && text !== '';
  return (
    <View style={Styles.containerCenter} testID={testID}>
      <ActivityIndicator
        size="large"
        animating
        aria-label={hasText ? text : Messages.get('progress_msg_loading')}
      />
      {hasText ? <Text style={Styles.textBC}>{text}</Text> : null}
    </View>
  );
}
