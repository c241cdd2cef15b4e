import { useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Switch, Text, View } from 'react-native';
import type { BackendError } from '../backend/BackendError';
import type { User } from '../backend/User';
import type { UserInfo } from '../backend/UserActions';
import type { UserDetail } from '../backend/UserDetail';
import type { Parcours } from '../courses/Parcours';
import type { ParcoursArticle } from '../courses/ParcoursArticle';
import type { Launch } from '../flux/launch';
import { stepRetry } from '../flux/pageLoads';
import type { MessageKey } from '../i18n/en';
import { Messages } from '../i18n/Messages';
import { openURL } from '../platform/openURL';
import { Alert } from '../ui/Alert';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Button } from '../ui/Button';
import { Icon, type IconName } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { radioStep, steppedOption, tabStop } from '../ui/radioGroupKeys';
import { Styles } from '../ui/Styles';
import { TextLink } from '../ui/TextLink';
import { Theme } from '../ui/Theme';
import { payButtonAmount, surchargeAmount, type BasketCurrency } from './basketCurrency';
import { BrandTile } from './BrandTile';
import { CheckoutArticleRow } from './CheckoutArticleRow';
import { isOfferedBrand, type PaymentBrand } from '../common/checkoutRules';
import type { PayBlocker } from './payBlockers';
import { PaymentAddressForm } from './PaymentAddressForm';

/** A section heading of the basket with its icon. */
export function BasketSection({ icon, title }: { icon: IconName; title: string }) {
  return (
    <Text style={Styles.subHeader} role="heading" aria-level={2}>
      <Icon name={icon} size={Theme.fontSizeSubHeader} /> {title}
    </Text>
  );
}

/** The course being bought: its names, street, and zip with place. */
export function CourseSummary({ parcours }: { parcours: Parcours }) {
  return (
    <>
      <Text style={Styles.textB} testID="checkout-course">
        {parcours.buildNames()}
      </Text>
      <Text style={Styles.text}>{parcours.getStreet()}</Text>
      <Text style={Styles.text}>{parcours.getZipPlace()}</Text>
    </>
  );
}

export interface ArticleListProps {
  articles: readonly ParcoursArticle[];
  amountOf: (article: ParcoursArticle) => number;
  disabled: boolean;
  onPlus: (article: ParcoursArticle) => void;
  onMinus: (article: ParcoursArticle) => void;
}

/** The course basket: one row per article. */
export function ArticleList({ articles, amountOf, disabled, onPlus, onMinus }: ArticleListProps) {
  return (
    <>
      <BasketSection icon="shoppingCart" title={Messages.get('checkout.info.parcours.cart')} />
      {articles.map((article, index) => (
        <CheckoutArticleRow
          key={article.id}
          article={article}
          name={article.getName() ?? ''}
          price={article.getFormattedPrice()}
          index={index}
          amount={amountOf(article)}
          disabled={disabled}
          onPlus={onPlus}
          onMinus={onMinus}
        />
      ))}
    </>
  );
}

export interface AddressSectionProps {
  formRef: RefObject<PaymentAddressForm | null>;
  /** Only a signed-in user can pay: the guest is asked to sign in instead of filling the form. */
  signedIn: boolean;
  /** The user's details are being read: the form waits for them. */
  loading: boolean;
  session?: string;
  launch: Launch;
  user: User | null;
  userDetail: UserDetail | null;
  onChanged: (changed: boolean) => void;
}

/** The private data: why the address is needed, and the address form once the user's details are there. */
export function AddressSection({ formRef, signedIn, loading, session, launch, user, userDetail, onChanged }: AddressSectionProps) {
  const form = loading ? (
    <Loading />
  ) : (
    <PaymentAddressForm ref={formRef} session={session} launch={launch} user={user} userDetail={userDetail} changedCallback={onChanged} />
  );
  return (
    <>
      <BasketSection icon="user" title={Messages.get('profile.account.user.data.header')} />
      <Text style={Styles.textSmall}>{Messages.get('checkout.info.profile')}</Text>
      {signedIn ? form : <Alert bsStyle="info" text={Messages.get('checkout.guest.signIn')} testID="checkout-sign-in" />}
    </>
  );
}

const BRAND_ROWS: readonly (readonly PaymentBrand[])[] = [
  ['VA.DB', 'CC.DB'],
  ['OT.PA', 'eps'],
];

export interface BrandChooserProps {
  invalidPayments: readonly string[];
  payCode: PaymentBrand | null;
  surchargeCents: number;
  currency: BasketCurrency;
  tileWidth: number;
  disabled: boolean;
  onChoose: (code: PaymentBrand) => void;
}

/**
 * The payment brands, two per row, without the excluded ones, and the
 * surcharge of the chosen one; articles of several currencies have no
 * surcharge to show, as they have no sum.
 */
export function BrandChooser({ invalidPayments, payCode, surchargeCents, currency, tileWidth, disabled, onChoose }: BrandChooserProps) {
  const title = Messages.get('checkout.info.choose.brand');
  const rows = BRAND_ROWS.map((row) => row.filter((code) => isOfferedBrand(code, invalidPayments)));
  const offered = rows.flat();
  const stop = tabStop(offered, payCode);
  const tiles = useRef(new Map<PaymentBrand, View>());
  // The arrows choose the next brand and take the focus with them, as a browser's radio buttons do.
  const onKeyDown = (event: { nativeEvent: { key?: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean }; preventDefault(): void }) => {
    const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
    const step = altKey || ctrlKey || metaKey ? 0 : radioStep(key);
    if (step === 0 || disabled) return;
    event.preventDefault();
    const next = steppedOption(offered, payCode, step);
    if (next === undefined) return;
    onChoose(next);
    const tile = tiles.current.get(next);
    if (tile) AccessibilityInfo.sendAccessibilityEvent(tile, 'focus');
  };
  const keys = Platform.OS === 'web' ? ({ onKeyDown } as object) : null;
  return (
    <>
      <BasketSection icon="money" title={title} />
      {surchargeCents > 0 && currency.mixed.length === 0 ? (
        <Text style={Styles.textB} testID="checkout-surcharge">
          {`${Messages.get('tournament.table.column.surcharge')}: ${surchargeAmount(surchargeCents, currency.code)}`}
        </Text>
      ) : null}
      <View role="radiogroup" aria-label={title} {...keys}>
        {rows.map((row, index) => (
          <View key={index} style={styles.brandRow}>
            {row.map((code) => (
              <BrandTile
                key={code}
                ref={(tile) => {
                  if (tile) tiles.current.set(code, tile);
                  else tiles.current.delete(code);
                }}
                code={code}
                width={tileWidth}
                selected={payCode === code}
                disabled={disabled}
                tabStop={code === stop}
                onPress={onChoose}
              />
            ))}
          </View>
        ))}
      </View>
    </>
  );
}

export interface RulesAcceptanceProps {
  url: string;
  accepted: boolean;
  disabled: boolean;
  onChange: (accepted: boolean) => void;
}

/** The switch that accepts the course rules, with the link to the rules file. */
export function RulesAcceptance({ url, accepted, disabled, onChange }: RulesAcceptanceProps) {
  const accept = Messages.get('checkout.info.accept.rules');
  const rules = Messages.get('checkout.info.rules');
  return (
    <View style={styles.rulesRow}>
      <Switch value={accepted} onValueChange={onChange} disabled={disabled} aria-label={`${accept} ${rules}`} testID="checkout-rules-switch" />
      <Text style={Styles.text}>{` ${accept} `}</Text>
      <TextLink text={rules} onPress={() => void openURL(url)} testID="checkout-rules-link" />
    </View>
  );
}

/** The basket's message for the user (an incomplete address). */
export function UserMessage({ info }: { info: UserInfo | null }) {
  return info ? <Alert bsStyle={info.bsStyle} text={info.text} testID="checkout-user-info" /> : null;
}

/** A failure of the check-out shown inside the basket, with the page's retry rule; `repeat` repeats the failed step. */
export function BasketFailure({ error, repeat }: { error: BackendError | null; repeat: (() => void) | null }) {
  if (!error) return null;
  return <BackendErrorView error={{ ...error, retryCallback: stepRetry(error, repeat) }} inline testID="checkout-basket-error" />;
}

export interface PayButtonProps {
  totalCents: number;
  currency: BasketCurrency;
  busy: boolean;
  /** What keeps the button disabled; none when it can pay. */
  blockers: readonly PayBlocker[];
  onPress: () => void;
}

/** The text of each blocker the user is told about. */
const MISSING: Record<Exclude<PayBlocker, 'waiting'>, MessageKey> = {
  signIn: 'checkout.pay.missing.signIn',
  articles: 'checkout.pay.missing.articles',
  prices: 'checkout.pay.missing.prices',
  currencies: 'checkout.pay.missing.currencies',
  brand: 'checkout.pay.missing.brand',
  rate: 'checkout.pay.missing.rate',
  rules: 'checkout.pay.missing.rules',
  address: 'checkout.pay.missing.address',
};

/** The text of a blocker; that of chosen articles in several currencies names them. */
function missingText(blocker: keyof typeof MISSING, currency: BasketCurrency): string {
  const text = Messages.get(MISSING[blocker]);
  return blocker === 'currencies' ? text.replace('{currencies}', currency.mixed.join(', ')) : text;
}

/**
 * The pay button with the amount to pay, which stays whole when the label
 * needs a second line; articles of several currencies add up to no amount.
 * A disabled button says below it what is missing.
 */
export function PayButton({ totalCents, currency, busy, blockers, onPress }: PayButtonProps) {
  const missing = blockers.filter((blocker): blocker is keyof typeof MISSING => blocker !== 'waiting');
  const label = Messages.get('Frag_Prep_payment');
  return (
    <View style={styles.pay}>
      <Button
        size="large"
        theme="success"
        loading={busy}
        disabled={blockers.length > 0}
        message={currency.mixed.length > 0 ? [label] : [label, payButtonAmount(totalCents, currency.code)]}
        onPress={onPress}
        testID="checkout-pay"
      />
      {missing.length > 0 && !busy ? (
        <View style={styles.missing} testID="checkout-pay-missing">
          {missing.map((blocker) => (
            <Text key={blocker} style={Styles.textSmall} testID={`checkout-pay-missing-${blocker}`}>
              <Icon name="exclamationCircle" size={Theme.fontSizeSmall} /> {missingText(blocker, currency)}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** What happens after the payment; the provider's notes are left out for PayPal. */
export function PaymentNotes({ paypal }: { paypal: boolean }) {
  return (
    <>
      <Text style={[Styles.textSmall, styles.note]}>{Messages.get('checkout.info.mail')}</Text>
      {paypal ? null : (
        <>
          <Text style={[Styles.textSmall, styles.note]}>{Messages.get('checkout.info.forward')}</Text>
          <Text style={[Styles.textSmall, styles.note]}>{Messages.get('checkout.info.heidelpay')}</Text>
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  brandRow: { flexDirection: 'row' },
  rulesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  pay: { marginTop: 15, marginBottom: 10 },
  missing: { marginTop: 5 },
  note: { marginTop: 5 },
});
