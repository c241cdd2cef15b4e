import { isValidElement, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, isIconName, type IconName } from './Icon';
import { Loading } from './Loading';
import { Theme } from './Theme';

export interface ButtonProps {
  size?: string | null;
  theme?: string | null;
  disabled?: boolean | null;
  loading?: boolean | null;
  onPress?: (() => void) | null;
  /**
   * The text. A string stays on one line, cut with an ellipsis when too
   * long. Given as parts, it wraps instead of being cut: lines break between
   * the parts first, and a part breaks within itself only when it can't fit
   * a line alone (a label and an amount keep the amount whole).
   */
  message?: string | readonly string[] | null;
  /** A glyph name of the icon font, or a drawn icon, shown before the message. */
  icon?: IconName | ReactElement | null;
  addStyle?: StyleProp<ViewStyle>;
  /** What screen readers announce; the message when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

export function buttonLayout(size: ButtonProps['size']) {
  switch (size) {
    case 'large':
      return { box: layout.large, fontSize: Theme.fontSizeButton };
    case 'small':
      return { box: layout.small, fontSize: Theme.fontSizeSmall };
    default:
      return { box: layout.normal, fontSize: Theme.fontSizeButton };
  }
}

/** The first look that applies: disabled, then the theme, then the default. */
export function buttonLook(disabled: ButtonProps['disabled'], theme: ButtonProps['theme']) {
  if (disabled) return { ground: Theme.backgroundColorButtonDisabled, color: Theme.fontColorDisabled };
  if (theme === 'primary') return { ground: Theme.backgroundColorPrimary, color: Theme.fontColorActive };
  if (theme === 'success') return { ground: Theme.backgroundColorSuccess, color: Theme.fontColorSuccess };
  return { ground: Theme.backgroundColorButton, color: Theme.fontColorNormal };
}

export function Button(props: ButtonProps) {
  const { size, theme, disabled, loading, onPress, message, icon, addStyle, accessibilityLabel, testID } = props;
  const { box, fontSize } = buttonLayout(size);
  const look = buttonLook(disabled, theme);
  const parts = typeof message === 'string' || message == null ? null : message;
  const text = typeof message === 'string' ? message : parts ? parts.join(' ') : '';
  const label = accessibilityLabel ?? (text.trim() || undefined);

  if (loading) {
    return (
      <View style={[layout.base, box, { backgroundColor: look.ground }]} testID={testID} aria-busy>
        <Loading />
      </View>
    );
  }

  const glyph = typeof icon === 'string' && isIconName(icon)
    ? <Icon name={icon} size={fontSize} color={look.color} />
    : isValidElement(icon) ? icon : null;

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled ? true : undefined}
      disabled={!!disabled}
      onPress={() => onPress?.()}
      testID={testID}
      style={({ pressed }) => [
        layout.base,
        box,
        { backgroundColor: look.ground },
        addStyle,
        pressed && !disabled ? { backgroundColor: Theme.underlayColorButton } : null,
      ]}
    >
      {parts ? (
        <View style={layout.parts}>
          {parts.map((part, index) => (
            // The blank between two parts ends the first: on one line it parts them, at a break it is not seen.
            <Text key={index} style={[{ fontSize, color: look.color, textAlign: 'center' }, layout.part]}>
              {index === 0 ? glyph : null}
              {index < parts.length - 1 ? `${part} ` : part}
            </Text>
          ))}
        </View>
      ) : (
        <Text numberOfLines={1} style={{ fontSize, color: look.color, textAlign: 'center' }}>
          {glyph}
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const layout = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', borderRadius: Theme.borderRadius },
  large: { paddingTop: 10, paddingBottom: 10, paddingLeft: 40, paddingRight: 40 },
  small: { padding: 10 },
  normal: { paddingTop: 5, paddingBottom: 5, paddingLeft: 19, paddingRight: 19 },
  parts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', maxWidth: '100%' },
  part: { flexShrink: 1 },
});
