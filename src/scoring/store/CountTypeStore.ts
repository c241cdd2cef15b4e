import { Store } from '../../flux/Store';
import type { CountTypeRecord } from '../db/CountTypeRecord';
import type { ScoringError } from '../db/ScoringError';
import { CountTypeActions } from './CountTypeActions';
import type { PickerItem } from './PickerItem';

export interface CountTypeStoreState {
  /** The schemes offered, each with its details. */
  countTypes: CountTypeRecord[] | null;
  pickerCountTypeItems: PickerItem[] | null;
  /** The scheme item picked in the history chart. */
  pickedCountTypeItem: PickerItem | null;
  error: ScoringError | null;
  /** Schemes left out because their details could not be read. */
  listErrors: ScoringError[] | null;
}

class CountTypeStoreClass extends Store<CountTypeStoreState> {
  constructor() {
    super('CountTypeStore', () => ({ countTypes: null, pickerCountTypeItems: null, pickedCountTypeItem: null, error: null, listErrors: null }));
    this.bind(CountTypeActions.updateCountTypes, (countTypes) => this.setState({ countTypes }));
    this.bind(CountTypeActions.updateCountTypePickerItems, (pickerCountTypeItems) => this.setState({ pickerCountTypeItems }));
    this.bind(CountTypeActions.updatePickedCountTypeItem, (pickedCountTypeItem) => this.setState({ pickedCountTypeItem }));
    this.bind(CountTypeActions.updateError, (error) => {
      console.log('CountTypeStoreError', error);
      this.setState({ error });
    });
    this.bind(CountTypeActions.updateListErrors, (listErrors) => {
      console.log('CountTypeStore list incomplete', listErrors);
      this.setState({ listErrors });
    });
    // A new load starts without the failures shown before it.
    this.bind(CountTypeActions.loadAllCountTypes, () => this.setState({ error: null, listErrors: null }));
  }
}

export const CountTypeStore = new CountTypeStoreClass();
