import { StyleSheet, Text, View } from 'react-native';
import type { BackendError } from '../backend/BackendError';
import { redact } from '../flux/redact';
import { Messages } from '../i18n/Messages';
import type { MessageKey } from '../i18n/en';
import { Button } from './Button';
import { FOCUSABLE_FROM_CODE, useFocusOnShow } from './focusOnShow';
import { Styles } from './Styles';

/** The backend codes a user can act on, each with a text of its own. */
const CODE_TEXTS: ReadonlyMap<number, MessageKey> = new Map([
  [100, 'Dialog_Body_Error_cloud_not_reachable'],
  [101, 'Toast_Body_error_object_not_exists'],
  [209, 'Dialog_Body_Error_invalid_session'],
  [119, 'Toast_Body_error_action_not_allowed'],
]);

export function tracePart(error: BackendError): string {
  return error.trace != null ? ` (${error.trace})` : '';
}

/** About five lines on a phone; the log keeps a longer message whole. */
const SHOWN_MESSAGE_LENGTH = 300;

/** The record's own message without session tokens, for the log and the view alike. */
function ownMessage(error: BackendError): string {
  return String(redact(error.message));
}

/** A message cut to `SHOWN_MESSAGE_LENGTH` characters, the ellipsis included, between code points so that no emoji is halved. */
function shownMessage(message: string): string {
  const characters = Array.from(message);
  if (characters.length <= SHOWN_MESSAGE_LENGTH) return message;
  return `${characters.slice(0, SHOWN_MESSAGE_LENGTH - 1).join('').trimEnd()}\u2026`;
}

/** The text shown for an error; codes are compared as numbers only. */
export function errorText(error: BackendError): string {
  const key = typeof error.code === 'number' ? CODE_TEXTS.get(error.code) : undefined;
  if (key) return Messages.get(key);
  return `${Messages.get('parse.error.unexpected')}: ${shownMessage(ownMessage(error))}`;
}

export interface BackendErrorViewProps {
  error: BackendError;
  /** Shown among other content: the box takes the height of what it holds instead of filling its parent. */
  inline?: boolean;
  /** The view replaces what the user was on: its message takes the focus. */
  focusOnShow?: boolean;
  testID?: string;
}

/** Shows a failure recorded by a store, with a retry button where the step can be repeated. */
export function BackendErrorView({ error, inline, focusOnShow = false, testID }: BackendErrorViewProps) {
  const message = useFocusOnShow<Text>(focusOnShow);
  const trace = tracePart(error);
  console.log(`ERROR - Code:${error.code}: ${ownMessage(error)}${trace}`);
  const retry = error.retryCallback;
  return (
    <View style={[Styles.containerError, inline ? styles.inline : null]} testID={testID} role="alert">
      <Text ref={message} style={Styles.textError} {...(focusOnShow ? FOCUSABLE_FROM_CODE : null)}>
        {errorText(error)}
        {trace}
      </Text>
      {retry ? (
        <Button
          size="large"
          message={Messages.get('Dialog_Button_retry')}
          onPress={() => retry()}
          testID={testID ? `${testID}-retry` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
