import { Component } from 'react';
import { Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { Styles } from './Styles';
import { Theme } from './Theme';

const DEFAULT_MAX_LENGTH = 100;

/** What the field's value is, for the platform's keyboard and autofill (the browser's autocomplete, inputmode and type). */
export type TextFieldHints = Pick<TextInputProps, 'autoComplete' | 'textContentType' | 'keyboardType' | 'inputMode' | 'autoCapitalize' | 'autoCorrect'>;

export interface TextFieldProps {
  placeholder?: string;
  default?: string | null;
  onChange?: ((text: string) => void) | null;
  onAfterChange?: ((text: string) => void) | null;
  valid?: { maxLength?: number } | null;
  style?: StyleProp<ViewStyle>;
  /** A visible label above the field, which also names it for screen readers. */
  label?: string;
  hints?: TextFieldHints;
  /** What screen readers announce; the label, else the placeholder, when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

interface TextFieldState {
  value: string;
}

let labels = 0;

/** A one-line text field that keeps its own value; the owner reaches it through a ref. */
export class TextField extends Component<TextFieldProps, TextFieldState> {
  /** The label's element id, which the input names as its label. */
  private readonly labelID = `text-field-label-${++labels}`;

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
    const { placeholder, valid, style, label, hints, accessibilityLabel, testID } = this.props;
    const labelled = label !== undefined && accessibilityLabel === undefined;
    return (
      <View style={[Styles.container, style]}>
        {label !== undefined ? (
          <Text style={Styles.textSmall} nativeID={this.labelID} testID={testID ? `${testID}-label` : undefined}>
            {label}
          </Text>
        ) : null}
        <TextInput
          {...hints}
          style={[Styles.textB, Styles.roundedBorderGrey]}
          underlineColorAndroid="transparent"
          value={this.state.value}
          placeholder={placeholder}
          placeholderTextColor={Theme.fontColorDisabled}
          maxLength={valid?.maxLength ?? DEFAULT_MAX_LENGTH}
          onChangeText={this.handleChangeText}
          aria-labelledby={labelled ? this.labelID : undefined}
          aria-label={labelled ? undefined : accessibilityLabel ?? placeholder}
          testID={testID}
        />
      </View>
    );
  }
}
