import { Component } from 'react';
import { Text, View } from 'react-native';
import type { CheckoutContentProps } from '../app/contentProps';
import { Messages } from '../i18n/Messages';
import { PageBusy, PageContent, PageError, PageHeader } from '../ui/PageShell';
import { Styles } from '../ui/Styles';
import { notPayableReason } from './basket';
import { CheckoutParcoursContent } from './CheckoutParcoursContent';
import { TransactionActions } from './TransactionActions';
import { TransactionContent } from './TransactionContent';
import { TransactionStore, type TransactionState } from './TransactionStore';

interface CheckoutPageState {
  store: Readonly<TransactionState>;
}

/** A course that this page cannot sell: unknown, without owner, payment or articles, or no course id at all. */
function NotPayable() {
  return (
    <PageContent page="checkout">
      <View style={Styles.containerCenter} testID="checkout-not-payable">
        <PageHeader title="Checkout_title" />
        <Text style={Styles.textBC}>{Messages.get('checkout.error.notPayable')}</Text>
      </View>
    </PageContent>
  );
}

/**
 * The check-out page: loads the course and the payment configuration for its
 * launch, shows the basket, and once a transaction is started, the
 * transaction. The page launch has started `TransactionStore` clean, so
 * nothing of an earlier course's or user's check-out is shown.
 */
export class CheckoutPage extends Component<CheckoutContentProps, CheckoutPageState> {
  constructor(props: CheckoutContentProps) {
    super(props);
    console.log('Constructor CheckoutPage');
    this.state = { store: TransactionStore.getState() };
  }

  private readonly onStore = (store: Readonly<TransactionState>) => this.setState({ store });

  componentDidMount(): void {
    TransactionStore.listen(this.onStore);
    console.log(`Load parcours ${this.props.parcoursOnlineID}`);
    this.load();
  }

  componentWillUnmount(): void {
    TransactionStore.unlisten(this.onStore);
  }

  /** The first loads, also the page's retry: the payment configuration and the course. */
  private readonly load = () => {
    const { parcoursOnlineID, session, launch } = this.props;
    if (!parcoursOnlineID) return;
    TransactionActions.queryParseConfigPaymentUrl.defer(session, parcoursOnlineID, launch);
    TransactionActions.queryParcoursCheckout.defer(parcoursOnlineID, session, launch);
  };

  render() {
    const { store } = this.state;
    const { user, session, launch, parcoursOnlineID } = this.props;
    // Without a course id nothing is loaded: the store's first "loading" would never end.
    if (!parcoursOnlineID) return <NotPayable />;
    if (store.transactionID) return <TransactionContent session={session} launch={launch} />;
    if (store.loading && !store.payParcours) return <PageBusy page="checkout" title="Checkout_title" text="progress_msg_QueryParcours" />;
    if (store.error && !store.payParcours) return <PageError page="checkout" title="Checkout_title" error={store.error} retry={this.load} />;
    if (store.payParcours && notPayableReason(store.payParcours) === undefined) {
      return (
        <PageContent page="checkout">
          <CheckoutParcoursContent
            user={user}
            launch={launch}
            session={session}
            parcours={store.payParcours}
            paymentBrandConfig={store.paymentBrandConfig}
            invalidPayments={store.invalidPayments}
            configLoaded={store.configLoaded}
            starting={store.starting}
            error={store.error}
          />
        </PageContent>
      );
    }
    console.log(`Course ${parcoursOnlineID} cannot be paid online: ${notPayableReason(store.payParcours)}`);
    return <NotPayable />;
  }
}
