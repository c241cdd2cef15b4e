import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CheckoutContentProps } from '../app/contentProps';
import { newLaunch } from '../flux/launch';
import { Messages } from '../i18n/Messages';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Loading } from '../ui/Loading';
import { Styles } from '../ui/Styles';
import { notPayableReason } from './basket';
import { CheckoutParcoursContent } from './CheckoutParcoursContent';
import { TransactionActions } from './TransactionActions';
import { TransactionContent } from './TransactionContent';
import { TransactionStore, type TransactionState } from './TransactionStore';

interface CheckoutPageState {
  store: Readonly<TransactionState>;
}

export function CheckoutHeader() {
  return (
    <Text style={Styles.header} role="heading" aria-level={1}>
      {Messages.get('Checkout_title')}
    </Text>
  );
}

/**
 * The check-out page: loads the course and the payment configuration for its
 * launch, shows the basket, and once a transaction is started, the
 * transaction. Every page launch starts clean: nothing of an earlier
 * course's or user's check-out is shown.
 */
export class CheckoutPage extends Component<CheckoutContentProps, CheckoutPageState> {
  private readonly launch = newLaunch();

  constructor(props: CheckoutContentProps) {
    super(props);
    console.log('Constructor CheckoutPage');
    this.state = { store: TransactionStore.getState() };
  }

  private readonly onStore = (store: Readonly<TransactionState>) => this.setState({ store });

  componentDidMount(): void {
    TransactionStore.listen(this.onStore);
    const { parcoursOnlineID, session } = this.props;
    console.log(`Load parcours ${parcoursOnlineID}`);
    TransactionActions.startLaunch.defer(this.launch);
    if (parcoursOnlineID) {
      TransactionActions.queryParseConfigPaymentUrl.defer(session, parcoursOnlineID);
      TransactionActions.queryParcoursCheckout.defer(parcoursOnlineID, session);
    }
  }

  componentWillUnmount(): void {
    TransactionStore.unlisten(this.onStore);
  }

  private busy() {
    return (
      <View style={Styles.containerCenter} testID="checkout-loading">
        <CheckoutHeader />
        <Loading text={Messages.get('progress_msg_QueryParcours')} />
      </View>
    );
  }

  private notPayable() {
    return (
      <View style={Styles.containerCenter} testID="checkout-not-payable">
        <CheckoutHeader />
        <Text style={Styles.textBC}>{Messages.get('checkout.error.notPayable')}</Text>
      </View>
    );
  }

  render() {
    const { store } = this.state;
    const { user, session, parcoursOnlineID } = this.props;
    // Until this launch's reset has arrived, the store still holds an earlier launch's check-out.
    if (store.launch !== this.launch) return parcoursOnlineID ? this.busy() : this.notPayable();
    // Without a course id nothing is loaded: the reset's "loading" would never end.
    if (!parcoursOnlineID) return this.notPayable();
    if (store.transactionID) return <TransactionContent session={session} />;
    if (store.loading && !store.payParcours) return this.busy();
    if (store.error && !store.payParcours) {
      return (
        <View style={styles.errorBox} testID="checkout-page-error">
          <CheckoutHeader />
          <BackendErrorView error={store.error} testID="checkout-page-error-view" />
        </View>
      );
    }
    if (store.payParcours && notPayableReason(store.payParcours) === undefined) {
      return (
        <CheckoutParcoursContent
          user={user}
          launch={this.props.launch}
          session={session}
          parcours={store.payParcours}
          paymentBrandConfig={store.paymentBrandConfig}
          invalidPayments={store.invalidPayments}
          configLoaded={store.configLoaded}
          starting={store.starting}
          error={store.error}
        />
      );
    }
    console.log(`Course ${parcoursOnlineID} cannot be paid online: ${notPayableReason(store.payParcours)}`);
    return this.notPayable();
  }
}

const styles = StyleSheet.create({
  errorBox: { minHeight: 200, margin: 5 },
});
