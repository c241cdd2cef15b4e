import { Component } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from './Button';

export interface SubmitButtonProps {
  onClick: (arg?: unknown) => void;
  disabled: boolean;
  message?: string | null;
  size?: string | null;
  theme?: string | null;
  addStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

interface SubmitButtonState {
  loading: boolean;
}

/**
 * A button that turns into a spinner on the first press and stays one until
 * its owner calls `resetLoading`, so a second press can't send twice. The
 * owner reaches the operations through a ref.
 */
export class SubmitButton extends Component<SubmitButtonProps, SubmitButtonState> {
  state: SubmitButtonState = { loading: false };
  // The guard reads this field, not the state: two presses can arrive before
  // React has drawn the spinner of the first.
  private busy = false;
  private overrideClick: ((arg?: unknown) => void) | null = null;

  handleClick = (arg?: unknown): void => {
    if (this.busy) return;
    console.log('submit handle click ');
    this.startLoading();
    if (this.overrideClick) this.overrideClick(arg);
    else this.props.onClick(arg);
  };

  setOverrideClick = (action: ((arg?: unknown) => void) | null): void => {
    this.overrideClick = action;
  };

  startLoading = (): void => {
    this.busy = true;
    this.setState({ loading: true });
  };

  resetLoading = (): void => {
    this.busy = false;
    this.setState({ loading: false });
  };

  render() {
    const { size, theme, disabled, message, addStyle, accessibilityLabel, testID } = this.props;
    return (
      <Button
        size={size}
        theme={theme}
        disabled={disabled}
        message={message}
        addStyle={addStyle}
        loading={this.state.loading}
        onPress={() => this.handleClick()}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
}
