/*
 * Announces a new window size to the stores bound to updateSize.
 */
import { ActionsModule } from './ActionsModule';

class DisplayActionsModule extends ActionsModule {
  updateSize = this.action('updateSize', (width: number, height: number) => ({ width, height }));
}

export const DisplayActions = new DisplayActionsModule('DisplayActions');
