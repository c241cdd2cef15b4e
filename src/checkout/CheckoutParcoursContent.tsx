import { Component, createRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { BackendError } from '../backend/BackendError';
import type { User } from '../backend/User';
import { UserActions } from '../backend/UserActions';
import type { UserState } from '../backend/UserStore';
import type { Parcours } from '../courses/Parcours';
import type { ParcoursArticle } from '../courses/ParcoursArticle';
import type { DisplayState } from '../flux/DisplayStore';
import type { Launch } from '../flux/launch';
import { PageLoads } from '../flux/pageLoads';
import { Messages } from '../i18n/Messages';
import { Settings } from '../platform/settings';
import { PageHeader } from '../ui/PageShell';
import { basketArticles, rulesUrl } from './basket';
import {
  AddressSection,
  ArticleList,
  BasketFailure,
  BrandChooser,
  CourseSummary,
  PaymentNotes,
  PayButton,
  RulesAcceptance,
  UserMessage,
} from './BasketSections';
import { BasketState, type BasketInputs } from './BasketState';
import { brandTileWidth } from './BrandTile';
import { reportAddToCart, reportBeginCheckout } from './checkoutAnalytics';
import type { PaymentBrand } from '../common/checkoutRules';
import { PaymentAddressForm } from './PaymentAddressForm';
import { TRACE, TransactionActions } from './TransactionActions';

export interface CheckoutParcoursContentProps {
  /** The base page's stores. */
  userStore: Readonly<UserState>;
  displayStore: Readonly<DisplayState>;
  user: User | null;
  launch: Launch;
  session?: string;
  parcours: Parcours;
  paymentBrandConfig: Record<string, unknown>;
  invalidPayments: string[];
  configLoaded: boolean;
  /** A start is under way (from the store). */
  starting: boolean;
  /** The store's failure, shown inside the basket. */
  error: BackendError | null;
  /** What the page shows above the basket, under its header (earlier payments of the course). */
  above?: ReactNode;
}

/**
 * The course basket: quantities of the course's articles, the billing
 * address, the payment brand, the rules, and the pay button that starts the
 * transaction. Sums are whole cents (checkoutRules.js), the same numbers the
 * backend computes. The choices and the start lock live in `BasketState`;
 * this component follows the stores and puts the sections together.
 */
export class CheckoutParcoursContent extends Component<CheckoutParcoursContentProps> {
  /**
   * Gives `createTransaction` the form at the moment of the press, because the typed address lives
   * in the form and is not copied into the basket.
   */
  private readonly addressForm = createRef<PaymentAddressForm>();
  private readonly basket: BasketState;

  constructor(props: CheckoutParcoursContentProps) {
    super(props);
    console.log('Constructor CheckoutParcoursContent');
    this.basket = new BasketState(this.basketInputs, () => this.forceUpdate());
  }

  /** The frame gives no user for the guest account, nor without a session: neither can pay. */
  private get signedIn(): boolean {
    return this.props.user !== null;
  }

  private readonly basketInputs = (): BasketInputs => ({
    signedIn: this.signedIn,
    parcours: this.props.parcours,
    paymentBrandConfig: this.props.paymentBrandConfig,
    invalidPayments: this.props.invalidPayments,
    configLoaded: this.props.configLoaded,
    starting: this.props.starting,
    error: this.props.error,
    userDetailLoading: this.props.userStore.userDetailLoading,
  });

  /**
   * The basket's first load: the user's details, once the basket is painted
   * (the address form shows below the course and its articles). Its failure
   * reaches `UserStore`, whose error the frame shows with its retry.
   */
  private readonly loads = new PageLoads(
    () => ({
      steps: [{ load: () => UserActions.fetchUserDetail(this.props.user, this.props.session ?? '', this.props.launch), failure: () => null }],
    }),
    { afterPaint: true },
  );

  componentDidMount(): void {
    this.loads.start();
  }

  componentWillUnmount(): void {
    this.loads.stop();
  }

  /**
   * `followStart` needs the previous props to tell a start that has just ended from one that ended
   * earlier.
   */
  componentDidUpdate(previous: CheckoutParcoursContentProps): void {
    // A refused start may come from prices or surcharges changed meanwhile:
    // read both again, so that the basket shows what the backend charges.
    if (this.basket.followStart(previous) === 'refused') {
      const { session, launch } = this.props;
      const onlineID = this.props.parcours.getOnlineID() ?? '';
      TransactionActions.queryParseConfigPaymentUrl.defer(session, onlineID, launch);
      TransactionActions.queryParcoursCheckout.defer(onlineID, session, launch);
    }
    // Runs after each update, as new props may rule out the brand chosen before. A new render may
    // be asked for only when a brand is really dropped; asking on each call would loop.
    this.basket.dropExcludedBrand();
  }

  private readonly plus = (article: ParcoursArticle) => {
    // Analytics hears of the article only when `raise` reports that it took effect, so a refused
    // plus is not counted.
    if (this.basket.raise(article)) reportAddToCart(article);
  };

  private readonly minus = (article: ParcoursArticle) => this.basket.lower(article);

  private readonly chooseBrand = (code: PaymentBrand) => {
    // A new choice clears an earlier message.
    if (this.basket.chooseBrand(code)) UserActions.updateUserInfo(null);
  };

  private readonly acceptRules = (accepted: boolean) => this.basket.acceptRules(accepted);

  private readonly onAddressChanged = (changed: boolean) => this.basket.setAddressChanged(changed);

  /** The pay button: checks the address, then starts the transaction. */
  readonly createTransaction = () => {
    // The lock comes first, so a second press during a start ends here and no second transaction
    // is sent.
    if (!this.basket.lockStart()) return;
    const form = this.addressForm.current;
    // `valid` also shows the form's own message when a field is empty. A form that is not mounted
    // counts like an invalid address.
    const address = form && form.valid() ? form.buildTransactionAddress() : null;
    if (!address) {
      console.log('address null');
      // No start goes out on this path, so nothing later would end the lock; without this call the
      // basket would stay blocked.
      this.basket.releaseStart();
      UserActions.updateUserInfo({ bsStyle: 'error', text: Messages.get('checkout.error.address') });
      return;
    }
    // Parameters and total come from one call, so the sum reported to analytics belongs to the
    // very basket that is started. The lock is not released here; the outcome arrives through the
    // props.
    const { params, totalCents, currency } = this.basket.startParams(address, Settings.PAY_VERSION);
    reportBeginCheckout(totalCents, currency);
    TransactionActions.startTransaction(params, this.props.session, this.props.launch);
  };

  render() {
    console.log('Render CheckoutParcoursContent');
    const { parcours, user, session, launch, error, invalidPayments, userStore, displayStore } = this.props;
    const { basket } = this;
    const { locked } = basket;
    const totals = basket.totals();
    const currency = basket.currency();
    const rules = rulesUrl(parcours);
    return (
      <ScrollView testID="checkout-basket" contentContainerStyle={styles.column}>
        <PageHeader />
        {this.props.above}
        <CourseSummary parcours={parcours} />
        <ArticleList articles={basketArticles(parcours)} amountOf={(article) => basket.amountOf(article)} disabled={locked} onPlus={this.plus} onMinus={this.minus} />
        <AddressSection
          formRef={this.addressForm}
          signedIn={this.signedIn}
          loading={userStore.userDetailLoading}
          session={session}
          launch={launch}
          user={user}
          userDetail={userStore.userDetail}
          onChanged={this.onAddressChanged}
        />
        <BrandChooser
          invalidPayments={invalidPayments}
          payCode={basket.choices.payCode}
          surchargeCents={totals.surchargeCents}
          currency={currency}
          tileWidth={brandTileWidth(displayStore.width)}
          disabled={locked}
          onChoose={this.chooseBrand}
        />
        {rules ? <RulesAcceptance url={rules} accepted={basket.choices.rulesAccepted} disabled={locked} onChange={this.acceptRules} /> : null}
        <UserMessage info={userStore.userInfo} />
        <BasketFailure error={error} repeat={error?.trace === TRACE.start ? this.createTransaction : null} />
        <PayButton totalCents={totals.totalCents} currency={currency} busy={locked} blockers={basket.blockers()} onPress={this.createTransaction} />
        <PaymentNotes paypal={basket.paymentName === 'paypal'} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  column: { padding: 5 },
});
