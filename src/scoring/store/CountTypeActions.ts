import { ActionsModule } from '../../flux/ActionsModule';
import type { Launch } from '../../flux/launch';
import { Messages } from '../../i18n/Messages';
import type { CountTypeRecord } from '../db/CountTypeRecord';
import type { ScoringError } from '../db/ScoringError';
import { CountTypeDao } from './CountTypeDao';
import { afterwards, LoadTracker } from './LoadTracker';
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

class CountTypeActionsModule extends ActionsModule {
  private readonly loads = new LoadTracker('CountTypeActions');

  readonly updateCountTypes = this.action('updateCountTypes', (countTypes: CountTypeRecord[]) => countTypes);
  readonly updateCountTypePickerItems = this.action('updateCountTypePickerItems', (items: PickerItem[] | null) => items);
  readonly updatePickedCountTypeItem = this.action('updatePickedCountTypeItem', (item: PickerItem | null) => item);
  readonly updateError = this.action('updateError', (error: ScoringError) => {
    this.loads.errorRecorded();
    return error;
  });
  /** Schemes left out because their details could not be read. */
  readonly updateListErrors = this.action('updateListErrors', (errors: ScoringError[]) => {
    this.loads.errorRecorded();
    return errors;
  });
  readonly resetError = this.action('resetError', () => {
    this.loads.errorCleared();
    return {};
  });

  /** Reads the schemes with their details; dispatches an empty record at once. */
  readonly loadAllCountTypes = this.action('loadAllCountTypes', (visibleOnly: boolean, launch?: Launch | null) => {
    if (!this.loads.begin(launch, () => afterwards(() => this.resetError()))) return undefined;
    const ticket = this.loads.ticket('countTypes', launch);
    const failures: ScoringError[] = [];
    CountTypeDao.loadAllCountTypes(Boolean(visibleOnly), failures).then(
      (countTypes) => {
        if (!ticket.live()) return;
        if (failures.length > 0) this.updateListErrors(failures);
        this.updateCountTypes(countTypes);
        this.createCountTypePickerItems(countTypes);
      },
      (error: ScoringError) => {
        if (ticket.live()) this.updateError(error);
      },
    );
    return {};
  });

  readonly createCountTypePickerItems = this.action('createCountTypePickerItems', (countTypes: CountTypeRecord[] | null) => {
    this.updateCountTypePickerItems(countTypePickerItems(countTypes));
    return {};
  });
}

export type { CountTypeActionsModule };
export const CountTypeActions = new CountTypeActionsModule('CountTypeActions');
