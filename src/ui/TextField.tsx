import { Component, createRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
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
  /** What is wrong with the value: the field is marked invalid and described by this text. */
  error?: string | null;
  /**
   * The id of an element that its owner draws with the error (`FieldError`),
   * where fields stand side by side; without it the text stands under the field.
   */
  errorID?: string;
  testID?: string;
}

interface TextFieldState {
  value: string;
}

let fields = 0;

const fieldStyles = StyleSheet.create({
  // As tall as what it holds: sharing a column's height evenly, a field with
  // an error of two lines would run over the next field's label. Fields side
  // by side give their own widths (`style`).
  whole: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});

/** The error text of a field, where its owner places it: the field names it by `id`. */
export function FieldError({ id, text, testID }: { id: string; text: string | null | undefined; testID?: string }) {
  if (!text) return null;
  return (
    <Text style={Styles.fieldError} nativeID={id} testID={testID}>
      {text}
    </Text>
  );
}

/** How an invalid field tells screen readers: the browser's invalid mark and description, the phone's hint. */
function errorProps(error: string, describedBy: string): object {
  return Platform.OS === 'web' ? { 'aria-invalid': true, 'aria-describedby': describedBy } : { accessibilityHint: error };
}

/** A one-line text field that keeps its own value; the owner reaches it through a ref. */
export class TextField extends Component<TextFieldProps, TextFieldState> {
  private readonly id = ++fields;
  /** The label's element id, which the input names as its label. */
  private readonly labelID = `text-field-label-${this.id}`;
  private readonly ownErrorID = `text-field-error-${this.id}`;
  private readonly input = createRef<TextInput>();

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

  /** Puts the keyboard focus (and the screen reader's) into the field. */
  focus = (): void => {
    const input = this.input.current;
    if (!input) return;
    input.focus();
    AccessibilityInfo.sendAccessibilityEvent(input, 'focus');
  };

  handleChangeText = (text: string): void => {
    this.setValue(text);
    this.props.onChange?.(text);
    this.props.onAfterChange?.(text);
  };

  render() {
    const { placeholder, valid, style, label, hints, accessibilityLabel, error, errorID, testID } = this.props;
    const labelled = label !== undefined && accessibilityLabel === undefined;
    const describedBy = errorID ?? this.ownErrorID;
    return (
      <View style={[Styles.container, fieldStyles.whole, style]}>
        {label !== undefined ? (
          <Text style={Styles.textSmall} nativeID={this.labelID} testID={testID ? `${testID}-label` : undefined}>
            {label}
          </Text>
        ) : null}
        <TextInput
          {...hints}
          ref={this.input}
          style={[Styles.textB, Styles.roundedBorderGrey, error ? Styles.fieldInvalid : null]}
          underlineColorAndroid="transparent"
          value={this.state.value}
          placeholder={placeholder}
          placeholderTextColor={Theme.fontColorDisabled}
          maxLength={valid?.maxLength ?? DEFAULT_MAX_LENGTH}
          onChangeText={this.handleChangeText}
          aria-labelledby={labelled ? this.labelID : undefined}
          aria-label={labelled ? undefined : accessibilityLabel ?? placeholder}
          {...(error ? errorProps(error, describedBy) : null)}
          testID={testID}
        />
        {errorID === undefined ? <FieldError id={this.ownErrorID} text={error} testID={testID ? `${testID}-error` : undefined} /> : null}
      </View>
    );
  }
}
