import { Component, createRef, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { BackendError } from '../backend/BackendError';
import type { Launch } from '../flux/launch';
import type { User } from '../backend/User';
import { UserActions } from '../backend/UserActions';
import type { UserDetail } from '../backend/UserDetail';
import { Messages } from '../i18n/Messages';
import type { MessageKey } from '../i18n/en';
import { Alert } from '../ui/Alert';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Button } from '../ui/Button';
import { FieldError, TextField, type TextFieldHints } from '../ui/TextField';
import { addressFaults, firstFault, firstValues, transactionAddress, type AddressFault, type AddressFaults, type AddressValues } from './addressForm';
import { ADDRESS_FIELDS, type AddressKey } from '../common/checkoutRules';
import { TransactionActions } from './TransactionActions';
import type { TransactionAddress } from './TransactionDao';

export interface PaymentAddressFormProps {
  session?: string;
  launch: Launch;
  user?: User | null;
  userDetail?: UserDetail | null;
  /**
   * Hears true when editing begins and false after a restore or a successful save. It is not
   * called without a user.
   */
  changedCallback?: (changed: boolean) => void;
}

interface PaymentAddressFormState {
  changed: boolean;
  loading: boolean;
  error: string | null;
  /** The fields that failed the last check, each marked at the field until it is edited. */
  faults: AddressFaults;
  /** A failed save, shown with a retry; the typed values stay. */
  saveError: BackendError | null;
}

const LABELS: Record<AddressKey, MessageKey> = {
  mail: 'address.mail',
  name: 'tournament.register.name',
  surname: 'tournament.register.surname',
  street: 'address.street',
  zip: 'address.zip',
  place: 'address.place',
};

/** Each field's autofill hint and keyboard; names and places are not spell-checked. */
const HINTS: Record<AddressKey, TextFieldHints> = {
  mail: { autoComplete: 'email', textContentType: 'emailAddress', keyboardType: 'email-address', inputMode: 'email', autoCapitalize: 'none', autoCorrect: false },
  name: { autoComplete: 'given-name', textContentType: 'givenName', autoCapitalize: 'words', autoCorrect: false },
  surname: { autoComplete: 'family-name', textContentType: 'familyName', autoCapitalize: 'words', autoCorrect: false },
  street: { autoComplete: 'address-line1', textContentType: 'streetAddressLine1', autoCorrect: false },
  zip: { autoComplete: 'postal-code', textContentType: 'postalCode', autoCapitalize: 'characters', autoCorrect: false },
  place: {
    // The browser's name for the town; Android's autofill has its own.
    autoComplete: Platform.select<TextFieldHints['autoComplete']>({ web: 'address-level2' as TextFieldHints['autoComplete'], default: 'postal-address-locality' }),
    textContentType: 'addressCity',
    autoCapitalize: 'words',
    autoCorrect: false,
  },
};

const FAULT_TEXTS: Record<AddressFault, MessageKey> = {
  missing: 'address.error.missing',
};

/**
 * A lookup from field to length limit, built from the shared rules so that the limits stand in one
 * place. The cast is needed because `Object.fromEntries` loses the key names, so the compiler
 * would not notice a field missing from `ADDRESS_FIELDS`.
 */
const MAX_LENGTH = Object.fromEntries(ADDRESS_FIELDS.map(({ key, maxLength }) => [key, maxLength])) as Record<AddressKey, number>;

let forms = 0;

/**
 * The billing address block of the basket: six fields filled from the
 * user's account and address; with a signed-in user, edits are saved into
 * the user's details and address (Save, Restore).
 */
export class PaymentAddressForm extends Component<PaymentAddressFormProps, PaymentAddressFormState> {
  state: PaymentAddressFormState = { changed: false, loading: false, error: null, faults: {}, saveError: null };

  /**
   * One ref for each address key. They are empty until the fields are mounted, which is why
   * `values` has a fallback.
   */
  private readonly fields: Record<AddressKey, RefObject<TextField | null>> = {
    mail: createRef(),
    name: createRef(),
    surname: createRef(),
    street: createRef(),
    zip: createRef(),
    place: createRef(),
  };

  private readonly form = ++forms;
  private readonly zipErrorID = `address-zip-error-${this.form}`;
  private readonly placeErrorID = `address-place-error-${this.form}`;

  /**
   * Worked out once, in the constructor. User details that arrive later do not change it;
   * `restore` computes its values anew.
   */
  private readonly initial: AddressValues;
  /**
   * Answers to a save can arrive after the form has gone; the callbacks look here before they
   * touch the state.
   */
  private mounted = false;

  constructor(props: PaymentAddressFormProps) {
    super(props);
    console.log('Constructor PaymentAddressForm');
    this.initial = firstValues(props.user, props.userDetail);
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private values(): AddressValues {
    // A field that is not mounted yet answers with its first value. An emptied field gives its
    // empty text and not the old value, because `??` only replaces null and undefined.
    const read = (key: AddressKey) => this.fields[key].current?.getValue() ?? this.initial[key];
    return { mail: read('mail'), name: read('name'), surname: read('surname'), street: read('street'), zip: read('zip'), place: read('place') };
  }

  /**
   * True when all six fields hold text; otherwise marks each blank field,
   * shows the required-fields message at the top and puts the focus into
   * the first blank field.
   */
  valid = (): boolean => {
    const faults = addressFaults(this.values());
    const first = firstFault(faults);
    if (first === undefined) {
      this.setState({ faults: {} });
      return true;
    }
    const text = Messages.get('tournament.create.error.required');
    console.log(`ERROR: ${text}`);
    this.setState({ error: text, faults }, () => this.fields[first].current?.focus());
    return false;
  };

  /**
   * Does no check of its own, so callers must have had true from `valid` first.
   */
  buildTransactionAddress = (): TransactionAddress => transactionAddress(this.values());

  /** Enters or leaves the changed state; only with a user, so the basket never waits for a save that can't happen. */
  private setChanged(changed: boolean): void {
    if (!this.props.user) return;
    // The callback and the own state change together, so the basket and the form's buttons agree
    // on whether edits are open.
    this.props.changedCallback?.(changed);
    this.setState({ changed, loading: false });
  }

  private readonly onFieldChange = (key: AddressKey) => (text: string) => {
    console.log(`changed ${key} to ${text}`);
    if (this.state.faults[key]) this.setState(({ faults }) => ({ faults: { ...faults, [key]: undefined } }));
    if (!this.state.changed) this.setChanged(true);
  };

  restore = (): void => {
    this.setState({ error: null, faults: {}, saveError: null });
    this.setChanged(false);
    const values = firstValues(this.props.user, this.props.userDetail);
    for (const { key } of ADDRESS_FIELDS) this.fields[key].current?.setValue(values[key]);
  };

  /**
   * Goes through two answers: first the user's details are obtained, with an address record to
   * fill, then that record is filled and saved. Both ways of failing end in `failed`.
   */
  save = (): void => {
    const { user, userDetail, session } = this.props;
    // Old messages are cleared before `valid` runs; cleared afterwards, its new message would be
    // lost.
    this.setState({ loading: true, error: null, saveError: null });
    if (!this.valid()) {
      // `loading` was switched on before the check, so it has to be taken back here, or Save would
      // keep showing a save that never began.
      this.setState({ loading: false });
      return;
    }
    const address = this.buildTransactionAddress();
    const failed = (error: BackendError) => {
      if (!this.mounted) return;
      // Works on a copy of the error, with `save` as the retry, so a retry reads and checks the
      // fields again. `changed` stays true, and with it the buttons.
      this.setState({ loading: false, saveError: { ...error, retryCallback: this.save } });
    };
    UserActions.createEmptyUserDetail(
      user,
      userDetail,
      session ?? '',
      this.props.launch,
      (detail) => {
        // Without an address record there is nothing to fill, so this is reported as a failed save
        // and nothing is sent.
        const record = detail.getAddressID();
        if (!record) {
          failed({ message: 'WTF - the details have no address', trace: 'TRAA.saveUserDetail' });
          return;
        }
        // The address's own e-mail stays; the account's address is used for the invoice.
        record.fillObject(address);
        // Takes away an earlier message to the user, such as the address message the basket sets
        // when a start is refused.
        UserActions.updateUserInfo(null);
        TransactionActions.saveBillingAddress(detail, session, this.props.launch, (saved, error) => {
          // Once the form has gone, the save itself still counts, but neither the state nor the
          // basket's callback is touched.
          if (!this.mounted) return;
          if (saved) {
            this.setState({ error: null, loading: false, saveError: null });
            // Hides the buttons and tells the basket that no edit is open any more.
            this.setChanged(false);
          } else if (error) {
            failed(error);
          }
        });
      },
      failed,
    );
  };

  render() {
    console.log('Render PaymentAddressForm');
    const { changed, loading, error, faults, saveError } = this.state;
    const faultText = (key: AddressKey) => {
      const fault = faults[key];
      return fault ? Messages.get(FAULT_TEXTS[fault]) : null;
    };
    const field = (key: AddressKey, style?: object, errorID?: string) => (
      <TextField
        ref={this.fields[key]}
        label={Messages.get(LABELS[key])}
        hints={HINTS[key]}
        default={this.initial[key]}
        valid={{ maxLength: MAX_LENGTH[key] }}
        onChange={this.onFieldChange(key)}
        style={style}
        error={faultText(key)}
        errorID={errorID}
        testID={`address-${key}`}
      />
    );
    return (
      <View testID="payment-address-form">
        {error ? <Alert bsStyle="warning" text={error} testID="address-error" /> : null}
        {field('mail')}
        {field('name')}
        {field('surname')}
        {field('street')}
        {/* The errors of the fields side by side stand in a row of their own, so that one under only one field leaves both fields aligned. */}
        <View style={styles.row}>
          {field('zip', styles.zip, this.zipErrorID)}
          {field('place', styles.place, this.placeErrorID)}
        </View>
        <View style={styles.errorRow}>
          <View style={[styles.zip, styles.errorCell]}>
            <FieldError id={this.zipErrorID} text={faultText('zip')} testID="address-zip-error" />
          </View>
          <View style={[styles.place, styles.errorCell]}>
            <FieldError id={this.placeErrorID} text={faultText('place')} testID="address-place-error" />
          </View>
        </View>
        {saveError ? <BackendErrorView error={saveError} inline testID="address-save-error" /> : null}
        {changed ? (
          <View style={styles.buttons}>
            {loading ? null : (
              <Button message={Messages.get('modal.button.restore')} onPress={this.restore} addStyle={styles.button} testID="address-restore" />
            )}
            <Button
              theme="success"
              message={Messages.get('Dialog_Button_save')}
              loading={loading}
              onPress={this.save}
              addStyle={styles.button}
              testID="address-save"
            />
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // The fields sit at the foot of their columns, so a label that wraps moves up, not its field down.
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  // Side by side and of equal width where both texts fit, else one above the other.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', margin: 1 },
  button: { flexGrow: 1, flexBasis: 260, margin: 4 },
  errorRow: { flexDirection: 'row', justifyContent: 'space-between' },
  // The fields' own inner margin, so that each error starts under its field.
  errorCell: { marginHorizontal: 5 },
  zip: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  place: { flexGrow: 3, flexShrink: 1, flexBasis: 0 },
});
