/*
 * Holds one open flag that decides whether the picker box is drawn along with the filter button.
 * The button flips the flag, while each picker gets its description's props plus an `onChosen`
 * that clears it. What the pickers offer comes from the parent's descriptions, not from state
 * here.
 */
import { Component } from 'react';
import { View } from 'react-native';
import { Messages } from '../../i18n/Messages';
import { Button } from '../../ui/Button';
import { Styles } from '../../ui/Styles';
import { Theme } from '../../ui/Theme';
import { GraphPicker } from './GraphPicker';
import type { PickerDescription } from './chartTypes';

export interface GraphFilterProps {
  /**
   * Either description may be absent, and its picker is then left out of the box.
   */
  firstPicker?: PickerDescription;
  secondPicker?: PickerDescription;
}

interface GraphFilterState {
  open: boolean;
}

/** A filter button in the bottom right corner that opens a box with one or two pickers. */
export class GraphFilter extends Component<GraphFilterProps, GraphFilterState> {
  state: GraphFilterState = { open: false };

  /**
   * The visibility callbacks run only on the way to open, first picker before second, and before
   * the state change is requested.
   */
  private readonly toggle = () => {
    if (!this.state.open) {
      this.props.firstPicker?.handlePickerItemsVisible?.();
      this.props.secondPicker?.handlePickerItemsVisible?.();
    }
    this.setState((state) => ({ open: !state.open }));
  };

  /**
   * Sets false rather than flipping, so a repeated call leaves the box closed.
   */
  private readonly close = () => this.setState({ open: false });

  render() {
    console.log('Render GraphFilter');
    const { firstPicker, secondPicker } = this.props;
    const filterName = Messages.get('Chart_filter');
    const pickName = Messages.get('Chart_pick');
    return (
      <View style={corner}>
        {this.state.open ? (
          <View style={[Styles.roundedBorder, box]} testID="graph-filter-box">
            {firstPicker ? <GraphPicker {...firstPicker} onChosen={this.close} accessibilityLabel={pickName} testID="graph-picker-first" /> : null}
            {secondPicker ? <GraphPicker {...secondPicker} onChosen={this.close} accessibilityLabel={pickName} testID="graph-picker-second" /> : null}
          </View>
        ) : null}
        <Button icon="filter" message="" addStyle={Styles.bottomButton} onPress={this.toggle} accessibilityLabel={filterName} testID="graph-filter-button" />
      </View>
    );
  }
}

const corner = { position: 'absolute', right: 0, bottom: 0 } as const;
/**
 * `top` counts from the corner view's upper edge, so the box starts 250 units above it; being
 * absolute, it does not move the button.
 */
const box = { position: 'absolute', right: 10, top: -250, padding: 5, backgroundColor: Theme.backgroundColorWhite } as const;
