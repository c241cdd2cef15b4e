import { ActionsModule } from './ActionsModule';
import { makeCurrent, type Launch } from './launch';

class LaunchActionsModule extends ActionsModule {
  /** Opens a page launch (see `launch.ts`): it becomes current and the stores it owns start clean. */
  startLaunch = this.action('startLaunch', (launch: Launch) => {
    makeCurrent(launch);
    return launch;
  });
}

export const LaunchActions = new LaunchActionsModule('LaunchActions');
