import { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import type { BackendError } from '../backend/BackendError';
import type { Launch } from '../flux/launch';
import type { User } from '../backend/User';
import { UserActions, type UserInfo } from '../backend/UserActions';
import { UserStore, type UserState } from '../backend/UserStore';
import type { Parcours } from '../courses/Parcours';
import type { ParcoursArticle } from '../courses/ParcoursArticle';
import { DisplayStore, type DisplayState } from '../flux/DisplayStore';
import { Messages } from '../i18n/Messages';
import { openURL } from '../platform/openURL';
import { Settings } from '../platform/settings';
import { Alert } from '../ui/Alert';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Button } from '../ui/Button';
import { Icon, type IconName } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { Styles } from '../ui/Styles';
import { Theme } from '../ui/Theme';
import {
  NO_QUANTITIES,
  basketArticles,
  basketTotals,
  buildStartParams,
  canPay,
  ownerOf,
  recordQuantity,
  type Quantities,
} from './basket';
import { BrandTile } from './BrandTile';
import { CheckoutArticleRow } from './CheckoutArticleRow';
import { reportAddToCart, reportBeginCheckout } from './checkoutAnalytics';
import { isOfferedBrand, MAX_AMOUNT, shortestAmount, twoDecimals, type PaymentBrand } from '../common/checkoutRules';
import { PaymentAddressForm } from './PaymentAddressForm';
import { TRACE, TransactionActions } from './TransactionActions';

export interface CheckoutParcoursContentProps {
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
}

interface CheckoutParcoursContentState {
  userStore: Readonly<UserState>;
  displayStore: Readonly<DisplayState>;
  loading: boolean;
  addressChanged: boolean;
  quantities: Quantities;
  rSwitch: boolean;
  payCode: PaymentBrand | null;
  paymentName: string | null;
}

const BRAND_ROWS: PaymentBrand[][] = [
  ['VA.DB', 'CC.DB'],
  ['OT.PA', 'eps'],
];

/** The owner's rules file, when its record holds one. */
function rulesUrl(parcours: Parcours): string {
  const rules = ownerOf(parcours)?.getRulesImage();
  if (!rules || typeof rules.getImage !== 'function' || !rules.getImage()) return '';
  return rules.getImageUrl();
}

function Section({ icon, title }: { icon: IconName; title: string }) {
  return (
    <Text style={Styles.subHeader} role="heading" aria-level={2}>
      <Icon name={icon} size={Theme.fontSizeSubHeader} /> {title}
    </Text>
  );
}

/**
 * The course basket: quantities of the course's articles, the billing
 * address, the payment brand, the rules, and the pay button that starts the
 * transaction. Sums are whole cents (checkoutRules.js), the same numbers the
 * backend computes. While a start is under way the whole basket is locked.
 */
export class CheckoutParcoursContent extends Component<CheckoutParcoursContentProps, CheckoutParcoursContentState> {
  private readonly addressForm = createRef<PaymentAddressForm>();
  /** Set from the press of pay until the start has ended: a second press finds it at once. */
  private startLocked = false;

  constructor(props: CheckoutParcoursContentProps) {
    super(props);
    console.log('Constructor CheckoutParcoursContent');
    this.state = {
      userStore: UserStore.getState(),
      displayStore: DisplayStore.getState(),
      loading: false,
      addressChanged: false,
      quantities: NO_QUANTITIES,
      rSwitch: rulesUrl(props.parcours) === '',
      payCode: null,
      paymentName: null,
    };
  }

  private readonly onUserStore = (userStore: Readonly<UserState>) => this.setState({ userStore });

  private readonly onDisplayStore = (displayStore: Readonly<DisplayState>) => this.setState({ displayStore });

  componentDidMount(): void {
    UserStore.listen(this.onUserStore);
    DisplayStore.listen(this.onDisplayStore);
    // A message of an earlier check-out does not belong to this basket.
    if (this.state.userStore.userInfo) UserActions.updateUserInfo.defer(null);
    UserActions.fetchUserDetail.defer(this.props.user, this.props.session ?? '', this.props.launch);
  }

  componentWillUnmount(): void {
    UserStore.unlisten(this.onUserStore);
    DisplayStore.unlisten(this.onDisplayStore);
  }

  componentDidUpdate(previous: CheckoutParcoursContentProps): void {
    // The start has ended: seen as the store's flag going off, or, should the
    // answer have come before a re-draw showed the flag, as the start's failure.
    const startFailed = this.props.error !== previous.error && this.props.error?.trace === TRACE.start;
    if ((previous.starting && !this.props.starting) || (this.startLocked && !this.props.starting && startFailed)) {
      this.startLocked = false;
      this.setState({ loading: false });
      // A refused start may come from prices or surcharges changed meanwhile:
      // read both again, so that the basket shows what the backend charges.
      if (this.props.error?.trace === TRACE.start) {
        const onlineID = this.props.parcours.getOnlineID() ?? '';
        TransactionActions.queryParseConfigPaymentUrl.defer(this.props.session, onlineID);
        TransactionActions.queryParcoursCheckout.defer(onlineID, this.props.session);
      }
    }
    // The configuration may arrive after a brand was chosen.
    if (this.state.payCode && !isOfferedBrand(this.state.payCode, this.props.invalidPayments)) {
      this.setState({ payCode: null, paymentName: null });
    }
  }

  private locked(): boolean {
    return this.startLocked || this.props.starting;
  }

  private readonly plus = (article: ParcoursArticle) => {
    if (this.locked() || !article.id) return;
    const amount = this.state.quantities.amounts[article.id] ?? 0;
    if (amount >= MAX_AMOUNT) return;
    reportAddToCart(article);
    this.setState(({ quantities }) => ({ quantities: recordQuantity(quantities, article.id!, amount + 1) }));
  };

  private readonly minus = (article: ParcoursArticle) => {
    if (this.locked() || !article.id) return;
    const amount = this.state.quantities.amounts[article.id] ?? 0;
    if (amount <= 0) return;
    this.setState(({ quantities }) => ({ quantities: recordQuantity(quantities, article.id!, amount - 1) }));
  };

  private readonly chooseBrand = (code: PaymentBrand) => {
    if (this.locked()) return;
    this.setState({ payCode: code, paymentName: code === 'VA.DB' ? 'paypal' : null });
    this.showUserMessage(null);
  };

  private showUserMessage(info: UserInfo | null): void {
    UserActions.updateUserInfo(info);
    this.setState({ loading: false });
  }

  private readonly onAddressChanged = (changed: boolean) => this.setState({ addressChanged: changed });

  private totals(articles: ParcoursArticle[]) {
    return basketTotals(articles, this.state.quantities, this.props.paymentBrandConfig, this.state.payCode);
  }

  private payable(articles: ParcoursArticle[]): boolean {
    return canPay({
      totals: this.totals(articles),
      payCode: this.state.payCode,
      invalidPayments: this.props.invalidPayments,
      rulesAccepted: this.state.rSwitch,
      addressChanged: this.state.addressChanged,
      userDetailLoading: this.state.userStore.userDetailLoading,
      configLoaded: this.props.configLoaded,
      locked: this.locked(),
    });
  }

  /** The pay button: checks the address, then starts the transaction. */
  readonly createTransaction = () => {
    const articles = basketArticles(this.props.parcours);
    if (this.locked() || !this.payable(articles)) return;
    this.startLocked = true;
    this.setState({ loading: true });
    const form = this.addressForm.current;
    const address = form && form.valid() ? form.buildTransactionAddress() : null;
    if (!address) {
      console.log('address null');
      this.startLocked = false;
      this.showUserMessage({ bsStyle: 'error', text: Messages.get('checkout.error.address') });
      return;
    }
    const totals = this.totals(articles);
    const params = buildStartParams(
      this.props.parcours,
      articles,
      this.state.quantities,
      address,
      Settings.PAY_VERSION,
      this.state.payCode,
      totals.surchargeCents,
    );
    reportBeginCheckout(totals.totalCents);
    TransactionActions.startTransaction(params, this.props.session);
  };

  private renderError(error: BackendError) {
    // A refused start is repeated with the basket as it is now.
    const shown = error.trace === TRACE.start ? { ...error, retryCallback: this.createTransaction } : error;
    return <BackendErrorView error={shown} testID="checkout-error" />;
  }

  render() {
    console.log('Render CheckoutParcoursContent');
    const { parcours, user, session, error } = this.props;
    const { userStore, displayStore, quantities, payCode, rSwitch, loading, paymentName } = this.state;
    const articles = basketArticles(parcours);
    const totals = this.totals(articles);
    const locked = this.locked();
    const rules = rulesUrl(parcours);
    const tileWidth = Math.floor(displayStore.width / 3);
    return (
      <ScrollView testID="checkout-basket" contentContainerStyle={styles.column}>
        <Text style={Styles.header} role="heading" aria-level={1}>
          {Messages.get('Checkout_title')}
        </Text>
        <Text style={Styles.textB} testID="checkout-course">
          {parcours.buildNames()}
        </Text>
        <Text style={Styles.text}>{parcours.getStreet()}</Text>
        <Text style={Styles.text}>{parcours.getZipPlace()}</Text>

        <Section icon="shoppingCart" title={Messages.get('checkout.info.parcours.cart')} />
        {articles.map((article, index) => (
          <CheckoutArticleRow
            key={article.id}
            article={article}
            index={index}
            amount={quantities.amounts[article.id ?? ''] ?? 0}
            disabled={locked}
            onPlus={this.plus}
            onMinus={this.minus}
          />
        ))}

        <Section icon="user" title={Messages.get('profile.account.user.data.header')} />
        <Text style={Styles.textSmall}>{Messages.get('checkout.info.profile')}</Text>
        {userStore.userDetailLoading ? (
          <Loading />
        ) : (
          <PaymentAddressForm
            ref={this.addressForm}
            session={session}
            launch={this.props.launch}
            user={user}
            userDetail={userStore.userDetail}
            changedCallback={this.onAddressChanged}
          />
        )}

        <Section icon="money" title={Messages.get('checkout.info.choose.brand')} />
        {totals.surchargeCents > 0 ? (
          <Text style={Styles.textB} testID="checkout-surcharge">
            {`${Messages.get('tournament.table.column.surcharge')}: ${twoDecimals(totals.surchargeCents)} EUR`}
          </Text>
        ) : null}
        <View role="radiogroup" aria-label={Messages.get('checkout.info.choose.brand')}>
          {BRAND_ROWS.map((row, index) => (
            <View key={index} style={styles.brandRow}>
              {row
                .filter((code) => isOfferedBrand(code, this.props.invalidPayments))
                .map((code) => (
                  <BrandTile key={code} code={code} width={tileWidth} selected={payCode === code} disabled={locked} onPress={this.chooseBrand} />
                ))}
            </View>
          ))}
        </View>

        {rules ? (
          <View style={styles.rulesRow}>
            <Switch
              value={rSwitch}
              onValueChange={(value) => this.setState({ rSwitch: value })}
              disabled={locked}
              aria-label={`${Messages.get('checkout.info.accept.rules')} ${Messages.get('checkout.info.rules')}`}
              testID="checkout-rules-switch"
            />
            <Text style={Styles.text}>{` ${Messages.get('checkout.info.accept.rules')} `}</Text>
            <Text style={Styles.link} role="link" onPress={() => void openURL(rules)} testID="checkout-rules-link">
              {Messages.get('checkout.info.rules')}
            </Text>
          </View>
        ) : null}

        {userStore.userInfo ? <Alert bsStyle={userStore.userInfo.bsStyle} text={userStore.userInfo.text} testID="checkout-user-info" /> : null}
        {error ? this.renderError(error) : null}

        <View style={styles.pay}>
          <Button
            size="large"
            theme="success"
            loading={loading || this.props.starting}
            disabled={!this.payable(articles)}
            message={`${Messages.get('Frag_Prep_payment')} € ${shortestAmount(totals.totalCents)}`}
            onPress={this.createTransaction}
            testID="checkout-pay"
          />
        </View>

        <Text style={[Styles.textSmall, styles.note]}>{Messages.get('checkout.info.mail')}</Text>
        {paymentName ? null : (
          <>
            <Text style={[Styles.textSmall, styles.note]}>{Messages.get('checkout.info.forward')}</Text>
            <Text style={[Styles.textSmall, styles.note]}>{Messages.get('checkout.info.heidelpay')}</Text>
          </>
        )}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  column: { padding: 5 },
  brandRow: { flexDirection: 'row' },
  rulesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  pay: { marginTop: 15, marginBottom: 10 },
  note: { marginTop: 5 },
});
