import { ActionsModule } from '../../flux/ActionsModule';
import { Loads, type Launch } from '../../flux/launch';
import { Messages } from '../../i18n/Messages';
import type { CountTypeRecord } from '../db/CountTypeRecord';
import type { ScoringError } from '../db/ScoringError';
import { CountTypeDao } from './CountTypeDao';
import type { PickerItem } from './PickerItem';

/** The picker items of the schemes: "All scores" first, then one per scheme. */
export function countTypePickerItems(countTypes: readonly CountTypeRecord[] | null | undefined): PickerItem[] | null {
  if (!countTypes) return null;
  return [
    { label: Messages.get('Frag_history_allCountTypes'), value: null, show: true },
    ...countTypes.map((countType) => ({
      label: countType.getSelectString(),
      value: countType.getId(),
      pointsArray: countType.buildPointsArray(),
      show: true,
    })),
  ];
}

/**
 * Reads the scoring schemes and builds their picker items. The load is
 * started with the page launch (flux/launch): an answer of an earlier
 * launch, or of an earlier load, is dropped.
 */
class CountTypeActionsModule extends ActionsModule {
  private readonly loads = new Loads('CountTypeActions');

  readonly updateCountTypes = this.action('updateCountTypes', (countTypes: CountTypeRecord[]) => countTypes);
  readonly updateCountTypePickerItems = this.action('updateCountTypePickerItems', (items: PickerItem[] | null) => items);
  /** The scheme the user picked; nothing for a launch that is no longer current. */
  readonly updatePickedCountTypeItem = this.action('updatePickedCountTypeItem', (item: PickerItem | null, launch: Launch) =>
    this.loads.admits(launch, 'updatePickedCountTypeItem') ? item : undefined,
  );
  readonly updateError = this.action('updateError', (error: ScoringError) => error);
  /** Schemes left out because their details could not be read. */
  readonly updateListErrors = this.action('updateListErrors', (errors: ScoringError[]) => errors);

  /** Reads the schemes with their details; dispatches an empty record at once, unless the launch is no longer current. */
  readonly loadAllCountTypes = this.action('loadAllCountTypes', (visibleOnly: boolean, launch: Launch) => {
    const ticket = this.loads.start('countTypes', launch);
    if (!ticket.live()) return undefined;
    const failures: ScoringError[] = [];
    CountTypeDao.loadAllCountTypes(Boolean(visibleOnly), failures).then(
      ticket.deliver((countTypes) => {
        if (failures.length > 0) this.updateListErrors(failures);
        this.updateCountTypes(countTypes);
        this.createCountTypePickerItems(countTypes);
      }),
      ticket.deliver((error: ScoringError) => this.updateError(error)),
    );
    return {};
  });

  readonly createCountTypePickerItems = this.action('createCountTypePickerItems', (countTypes: CountTypeRecord[] | null) => {
    this.updateCountTypePickerItems(countTypePickerItems(countTypes));
    return {};
  });
}

export const CountTypeActions = new CountTypeActionsModule('CountTypeActions');
