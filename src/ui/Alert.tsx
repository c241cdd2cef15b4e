/*
 * Draws a framed box around optional children and an optional text below them. The kind selects
 * the colours through `boxFor`, and it also decides how assistive technology is told about the
 * message.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Styles } from './Styles';
import { Theme } from './Theme';

export interface AlertProps {
  bsStyle?: string | null;
  /**
   * An empty string still renders an empty line; only null or undefined leaves the text out.
   */
  text?: string | null;
  children?: ReactNode;
  testID?: string;
}

function boxFor(bsStyle: AlertProps['bsStyle']) {
  switch (bsStyle) {
    case 'warning':
      return box.warning;
    case 'error':
      return box.error;
    case 'info':
      return box.info;
    // Also takes null, undefined and unknown kinds. This look sets no background, so whatever lies
    // behind the box shows through.
    default:
      return box.normal;
  }
}

/** A framed message box; its kind picks frame and ground. */
export function Alert({ bsStyle, text, children, testID }: AlertProps) {
  const urgent = bsStyle === 'error' || bsStyle === 'warning';
  return (
    <View style={[box.column, boxFor(bsStyle)]} testID={testID} role={urgent ? 'alert' : 'status'}>
      {children}
      {text != null ? <Text style={Styles.textBC}>{text}</Text> : null}
    </View>
  );
}

const box = StyleSheet.create({
  column: {
    flexDirection: 'column',
    justifyContent: 'center',
    padding: 10,
    borderStyle: 'solid',
    borderWidth: 1,
    borderRadius: 5,
  },
  warning: { borderColor: Theme.borderColorWaring, backgroundColor: Theme.backgroundColorWarning },
  error: { borderColor: Theme.borderColorError, backgroundColor: Theme.backgroundColorError },
  info: { borderColor: Theme.borderColorInfo, backgroundColor: Theme.backgroundColorInfo },
  normal: { borderColor: Theme.borderColorNormal },
});
