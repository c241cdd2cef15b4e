import { Component } from 'react';
import { TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Styles } from './Styles';
import { Theme } from './Theme';

const DEFAULT_MAX_LENGTH = 100;

export interface TextFieldProps {
  placeholder?: string;
  default?: string | null;
  onChange?: ((text: string) => void) | null;
  onAfterChange?: ((text: string) => void) | null;
  valid?: { maxLength?: number } | null;
  style?: StyleProp<ViewStyle>;
  /** What screen readers announce; the placeholder when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

interface TextFieldState {
  value: string;
}

/** A one-line text field that keeps its own value; the owner reaches it through a ref. */
export class TextField extends Component<TextFieldProps, TextFieldState> {
  constructor(props: TextFieldProps) {
    super(props);
    // Only the first value counts: a later `default` doesn't replace typed text.
    this.value = props.default ?? '';
    this.state = { value: this.value };
  }

  // Read back at once: an owner's onChange may ask every field of a form for
  // its value before React has drawn the change.
  private value: string;

  getValue = (): string => this.value;

  setValue = (text: string): void => {
    this.value = text;
    this.setState({ value: text });
  };

  handleChangeText = (text: string): void => {
    this.setValue(text);
    this.props.onChange?.(text);
    this.props.onAfterChange?.(text);
  };

  render() {
    const { placeholder, valid, style, accessibilityLabel, testID } = this.props;
    return (
      <View style={[Styles.container, style]}>
        <TextInput
          style={[Styles.textB, Styles.roundedBorderGrey]}
          underlineColorAndroid="transparent"
          value={this.state.value}
          placeholder={placeholder}
          placeholderTextColor={Theme.fontColorDisabled}
          maxLength={valid?.maxLength ?? DEFAULT_MAX_LENGTH}
          onChangeText={this.handleChangeText}
          aria-label={accessibilityLabel ?? placeholder}
          testID={testID}
        />
      </View>
    );
  }
}
