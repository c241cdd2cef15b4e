/*
 * Checks how a backend error record becomes the text on screen, the retry button and the line in
 * the console log. The screen gets a localized, possibly shortened text, while the log keeps the
 * record's own message at full length; session tokens are blanked in both. Two pieces of shared
 * state, the console spy and the current language, are put back after each test. The last group
 * checks the helper that builds such records.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendError } from '../../backend/BackendError';
import { makeBackendError } from '../../backend/BackendError';
import { Messages } from '../../i18n/Messages';
import { BackendErrorView } from '../BackendErrorView';
import { cssColor } from '../../../test/cssColor';
import { Theme } from '../Theme';

let logSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps the test output quiet while the spy still records each call for
  // the assertions.
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
  // The language is shared by the whole module, so a test that switches to German or Danish would
  // otherwise change the texts the next one expects.
  Messages.setLanguage('en');
});

const INVALID_SESSION = 'Your session is no longer valid. Please log out and log back in. This is for your safety.';

describe('BackendErrorView', () => {
  // Codes 100, 101, 119 and 209 have a text of their own, which replaces the message. Everything
  // else falls back to the localized "unexpected" prefix plus the message: an unlisted number such
  // as 141, a fraction, a missing code, and also the string '100', since the code's type counts.
  it.each([
    [100, 'en', 'The background system is not reachable.'],
    [101, 'en', 'The object you are query for does not exist.'],
    [209, 'en', INVALID_SESSION],
    [119, 'en', 'You are not allowed to perfrom this action'],
    [209, 'de', 'Deine Sitzung ist nicht mehr gültig. Bitte melde dich ab und wieder an. Dies dient deiner Sicherheit.'],
    [101, 'ru', 'Запрошенный объект не существует.'],
    ['100', 'en', 'Unexpected error: XHR failed'],
    [141, 'en', 'Unexpected error: XHR failed'],
    [null, 'en', 'Unexpected error: XHR failed'],
    [undefined, 'en', 'Unexpected error: XHR failed'],
    [100.5, 'en', 'Unexpected error: XHR failed'],
    [141, 'it', 'Errore imprevisto: XHR failed'],
  ])('code %j in %s shows %j with the trace', (code, language, text) => {
    Messages.setLanguage(language);
    // The cast lets through codes that the record's type may not allow, such as a string.
    const error = { code, message: 'XHR failed', trace: 'COP_bSession' } as unknown as BackendError;
    render(<BackendErrorView error={error} testID="error" />);
    expect(screen.getByTestId('error').textContent).toBe(`${text} (COP_bSession)`);
    // The log line doesn't depend on the language and prints the code just as it came, even null
    // or undefined.
    expect(logSpy).toHaveBeenCalledWith(`ERROR - Code:${code}: XHR failed (COP_bSession)`);
  });

  it('shows the invalid-session text, the trace after a blank and a Retry button that calls back', () => {
    const retryCallback = vi.fn();
    render(<BackendErrorView error={{ code: 209, message: 'invalid session token', trace: 'COP_bSession', retryCallback }} testID="error" />);
    // The button lies inside the alert box, so its label follows the closing parenthesis directly
    // in textContent.
    expect(screen.getByRole('alert').textContent).toBe(`${INVALID_SESSION} (COP_bSession)Retry`);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retryCallback).toHaveBeenCalledTimes(1);
    // An empty argument list is meant literally: the press event must not reach the callback.
    expect(retryCallback).toHaveBeenCalledWith();
    // The log carries the record's own message, not the localized text.
    expect(logSpy).toHaveBeenCalledWith('ERROR - Code:209: invalid session token (COP_bSession)');
  });

  it('shows a failure the system found itself as unexpected, with no button', () => {
    // Built without a code or a retry, the record takes the fallback text and gets no button.
    render(<BackendErrorView error={makeBackendError("WTF - Didn't found session", 'COP_InvalidSession')} testID="error" />);
    expect(screen.getByTestId('error').textContent).toBe("Unexpected error: WTF - Didn't found session (COP_InvalidSession)");
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([[undefined], [null]])('shows no parentheses for trace %j', (trace) => {
    render(<BackendErrorView error={{ code: 100, message: 'down', trace }} testID="error" />);
    expect(screen.getByTestId('error').textContent).toBe('The background system is not reachable.');
    // The log leaves out the parentheses as well when there is no trace.
    expect(logSpy).toHaveBeenCalledWith('ERROR - Code:100: down');
  });

  it('draws the retry as a large default button in the localized language', () => {
    Messages.setLanguage('da');
    render(<BackendErrorView error={{ code: 100, message: 'down', retryCallback: () => {} }} testID="error" />);
    const button = screen.getByRole('button', { name: 'Prøv igen' });
    // The wide padding identifies the large size, and the ground colour below it the default
    // theme.
    expect(getComputedStyle(button).paddingLeft).toBe('40px');
    expect(getComputedStyle(button).backgroundColor).toBe(cssColor(Theme.backgroundColorButton));
  });

  it('frames the text in the error box', () => {
    render(<BackendErrorView error={{ code: 100, message: 'down' }} testID="error" />);
    const style = getComputedStyle(screen.getByTestId('error'));
    expect(style.borderTopWidth).toBe('2px');
    expect(style.borderTopColor).toBe(cssColor(Theme.borderColorError));
    expect(style.backgroundColor).toBe(cssColor(Theme.backgroundColorError));
  });
});

describe('a long backend message', () => {
  const UNEXPECTED = 'Unexpected error: ';
  // Cuts off the English prefix so that only the message part is compared; it therefore fits only
  // errors with an unlisted code, shown in English.
  const shownText = () => screen.getByTestId('error').textContent!.slice(UNEXPECTED.length);

  // The limit is 300 characters with the ellipsis included, so 301 become 299 plus one. In the
  // blanks case the first 299 characters are 297 letters and two blanks; the blanks are dropped
  // and the ellipsis follows the last letter. The last case has 301 characters but 602 UTF-16
  // units, so a cut by string length would end far too early and could split a pair.
  it.each<[string, string, string]>([
    ['300 characters show whole', 'a'.repeat(300), 'a'.repeat(300)],
    ['301 characters end after 299 in an ellipsis', 'b'.repeat(301), `${'b'.repeat(299)}\u2026`],
    ['5,000 characters end after 299 in an ellipsis', 'c'.repeat(5000), `${'c'.repeat(299)}\u2026`],
    ['blanks before the cut go', `${'d'.repeat(297)}   ${'e'.repeat(10)}`, `${'d'.repeat(297)}\u2026`],
    ['a character outside the basic plane counts once and stays whole', '\u{1F3F9}'.repeat(301), `${'\u{1F3F9}'.repeat(299)}\u2026`],
  ])('%s', (_case, message, shown) => {
    render(<BackendErrorView error={{ code: 141, message }} testID="error" />);
    expect(shownText()).toBe(shown);
    // Only the display is shortened; the log still gets the whole message.
    expect(logSpy).toHaveBeenCalledWith(`ERROR - Code:141: ${message}`);
  });

  it('keeps the trace and the retry after the cut', () => {
    render(<BackendErrorView error={{ code: 141, message: 'x'.repeat(5000), trace: 'PARA.startup.Parcours', retryCallback: () => {} }} testID="error" />);
    // The cut applies to the message alone, before the trace is appended, so a long message can't
    // push the trace or the button out.
    expect(screen.getByTestId('error').textContent).toBe(`${UNEXPECTED}${'x'.repeat(299)}\u2026 (PARA.startup.Parcours)Retry`);
  });

  it('cuts no text of its own', () => {
    Messages.setLanguage('de');
    render(<BackendErrorView error={{ code: 209, message: 'y'.repeat(5000) }} testID="error" />);
    // A code with its own text never shows the message, so the 5,000 characters turn up only in
    // the log.
    expect(screen.getByTestId('error').textContent).toBe('Deine Sitzung ist nicht mehr gültig. Bitte melde dich ab und wieder an. Dies dient deiner Sicherheit.');
    expect(logSpy).toHaveBeenCalledWith(`ERROR - Code:209: ${'y'.repeat(5000)}`);
  });

  it('shows and logs no session token that the message quotes', () => {
    // Builds a token of the form "r:" plus 32 hexadecimal digits. The message quotes it twice,
    // once as a query parameter and once on its own, and both places must be replaced.
    const token = `r:${'0123456789abcdef'.repeat(2)}`;
    render(<BackendErrorView error={{ code: 141, message: `refused https://example.org/checkout?session=${token} and ${token}` }} testID="error" />);
    expect(shownText()).toBe('refused https://example.org/checkout?session=[redacted] and [redacted]');
    expect(logSpy).toHaveBeenCalledWith('ERROR - Code:141: refused https://example.org/checkout?session=[redacted] and [redacted]');
  });
});

describe('makeBackendError', () => {
  it('keeps only what is given', () => {
    const retry = () => {};
    expect(makeBackendError('m')).toEqual({ message: 'm' });
    // The arguments run message, trace, code, retry, and the last one is stored under the name
    // retryCallback.
    expect(makeBackendError('m', 'T', 101, retry)).toEqual({ message: 'm', trace: 'T', code: 101, retryCallback: retry });
  });
});
