import { newLaunch, type Launch } from '../src/flux/launch';
import { LaunchActions } from '../src/flux/LaunchActions';

/** Opens a page launch as the base page does: it becomes current and `stores` start clean. */
export function startLaunch(...stores: object[]): Launch {
  const launch = newLaunch(stores);
  LaunchActions.startLaunch(launch);
  return launch;
}
