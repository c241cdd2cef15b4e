import { withProps, type LaunchRequest } from './launch';

const BUTTON = { margin: 0, padding: '0 4px', fontSize: 11 };

/** Seed courses worth a check-out, with what is particular about them. */
const COURSES: [string, string][] = [
  ['1001', 'owner and course articles, management'],
  ['1003', 'own surcharge table: credit card 2 %'],
  ['1002', 'not payable online'],
  ['2009', 'priced in Swiss francs'],
  ['2010', 'euro and franc tickets: one currency per check-out'],
];

/**
 * How to run a check-out on the host page: a seed user's session token
 * (`npm run session -- anna.berger`) and a seed course; the payment page is
 * the development payment provider's, with Pay and Fail.
 */
export function CheckoutNote({ request, onUse }: { request: LaunchRequest; onUse: (request: LaunchRequest) => void }) {
  return (
    <details data-testid="checkout-note" style={{ fontSize: 12, marginTop: 8 }}>
      <summary>Check-out</summary>
      <p style={{ margin: '4px 0' }}>
        Paste a token from <code>npm run session -- anna.berger</code> into session, pick a course, Open. The payment page is the
        development payment provider&apos;s: Pay or Fail.
      </p>
      <ul style={{ margin: 0, paddingLeft: 16 }}>
        {COURSES.map(([val, text]) => (
          <li key={val}>
            {val}: {text}{' '}
            <button
              type="button"
              style={BUTTON}
              data-testid={`checkout-note-${val}`}
              onClick={() => onUse({ ...request, page: 'StartCheckoutPage', props: withProps(request.props, { val, col: undefined, mode: undefined }) })}
            >
              use
            </button>
          </li>
        ))}
      </ul>
    </details>
  );
}
