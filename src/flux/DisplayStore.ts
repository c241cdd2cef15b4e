/*
 * Keeps the current window size, read from the platform at creation and then replaced by each
 * updateSize dispatch.
 */
import { currentWindowSize } from '../platform/windowSize';
import { DisplayActions } from './DisplayActions';
import { Store } from './Store';

export interface DisplayState {
  width: number;
  height: number;
}

class DisplayStoreClass extends Store<DisplayState> {
  constructor() {
    // Passed uncalled, so a reset reads the size afresh.
    super('DisplayStore', currentWindowSize);
    this.bind(DisplayActions.updateSize, ({ width, height }) => this.setState({ width, height }));
  }
}

export const DisplayStore = new DisplayStoreClass();
