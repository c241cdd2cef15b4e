import { StyleSheet, Text, View } from 'react-native';
import type { BackendError } from '../backend/BackendError';
import type { Launch } from '../flux/launch';
import { Messages } from '../i18n/Messages';
import { Alert } from '../ui/Alert';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Button } from '../ui/Button';
import { Styles } from '../ui/Styles';
import { Theme } from '../ui/Theme';
import { formatAmount } from './amounts';
import type { CheckoutTransactionEntry } from './TransactionDao';
import { TransactionDetailContent } from './TransactionDetailContent';
import type { EarlierPayment } from './TransactionStore';

export interface EarlierPaymentsProps {
  session?: string;
  launch: Launch;
  payments: readonly EarlierPayment[];
  /** Why they could not be read or one could not be given up, with its retry. */
  error: BackendError | null;
  /** The open payment being given up. */
  cancelling: string | null;
  /** The last start was refused: an earlier payment had just been completed. */
  justPaid: boolean;
  onContinue: (transactionID: string) => void;
  onGiveUp: (transactionID: string) => void;
}

interface InProgressProps {
  entry: CheckoutTransactionEntry;
  cancelling: boolean;
  /** Another payment is being given up: this one waits. */
  disabled: boolean;
  onContinue: (transactionID: string) => void;
  onGiveUp: (transactionID: string) => void;
}

/** An open payment: its amount, and a way to go on with it or to give it up. */
function PaymentInProgress({ entry, cancelling, disabled, onContinue, onGiveUp }: InProgressProps) {
  const id = entry.transactionID;
  return (
    <View style={styles.card} testID="checkout-in-progress" role="group" aria-label={Messages.get('Checkout_status_Pending')}>
      <Text style={Styles.textB}>{Messages.get('Checkout_status_Pending')}</Text>
      <Text style={Styles.text} testID="checkout-in-progress-amount">
        {`${Messages.get('checkout.earlier.amount')}: ${formatAmount(entry.currency, entry.fullPrice)}`}
      </Text>
      <Text style={Styles.text}>{Messages.get(entry.payable ? 'checkout.earlier.open' : 'checkout.earlier.expired')}</Text>
      <View style={styles.buttons}>
        <Button
          theme="success"
          message={Messages.get(entry.payable ? 'checkout.earlier.continue' : 'checkout.earlier.status')}
          disabled={cancelling || disabled}
          onPress={() => onContinue(id)}
          testID="checkout-in-progress-continue"
        />
        <Button
          message={Messages.get('checkout.earlier.giveUp')}
          loading={cancelling}
          disabled={cancelling || disabled}
          onPress={() => onGiveUp(id)}
          testID="checkout-in-progress-give-up"
        />
      </View>
    </View>
  );
}

/**
 * The user's payments of the course that an earlier check-out left behind
 * (a reload, a killed app, the back button), shown above the basket: each
 * open one as a payment in progress, each closed one whose result was not
 * shown yet with its result and invoice.
 */
export function EarlierPayments({ session, launch, payments, error, cancelling, justPaid, onContinue, onGiveUp }: EarlierPaymentsProps) {
  // Nothing while they are looked for: the basket above which they would show must not move for a busy line.
  if (payments.length === 0 && !error && !justPaid) return null;
  return (
    <View testID="checkout-earlier">
      {justPaid ? <Alert bsStyle="info" text={Messages.get('checkout.earlier.justPaid')} testID="checkout-earlier-just-paid" /> : null}
      {error ? <BackendErrorView error={error} inline testID="checkout-earlier-error" /> : null}
      {payments.map((payment) =>
        payment.entry.open ? (
          <PaymentInProgress
            key={payment.entry.transactionID}
            entry={payment.entry}
            cancelling={cancelling === payment.entry.transactionID}
            disabled={cancelling !== null}
            onContinue={onContinue}
            onGiveUp={onGiveUp}
          />
        ) : payment.transaction ? (
          <View key={payment.entry.transactionID} style={styles.card}>
            <TransactionDetailContent session={session} launch={launch} transaction={payment.transaction} status={payment.status} reads={payment.reads} embedded />
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 5, marginBottom: 10, padding: 10, borderWidth: 1, borderRadius: 4, borderColor: Theme.fontColorNormal },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
});
