/*
 * Draws the user interface's widgets in many states on one page, with test ids to find them by.
 * `Gallery` sets the process-wide language first and then renders `GalleryContent`, whose sections
 * fetch their texts with `Messages.get` while rendering, so that order matters. The button and
 * error sections are driven by the constant tables at the top. State is held only in `SubmitDemo`
 * and `ErrorViews`, which count callbacks and print the counts, so that a press can be checked
 * from the outside.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { BackendError } from '../src/backend/BackendError';
import { Messages } from '../src/i18n/Messages';
import { Alert } from '../src/ui/Alert';
import { BackendErrorView } from '../src/ui/BackendErrorView';
import { Button } from '../src/ui/Button';
import { Icon, iconGlyphs, type IconName } from '../src/ui/Icon';
import { Loading } from '../src/ui/Loading';
import { Styles } from '../src/ui/Styles';
import { SubmitButton } from '../src/ui/SubmitButton';
import { TextField } from '../src/ui/TextField';
import { Theme } from '../src/ui/Theme';

/**
 * Crossed with `LOOKS`: 3 sizes times 4 looks give 12 buttons, with test ids such as
 * `gallery-button-small-primary`.
 */
const SIZES = ['large', 'normal', 'small'] as const;
/**
 * `name` goes into the key and the test id, `props` is spread onto the `Button`. The name
 * 'disabled' also selects the cancel text in `GalleryContent`, so renaming it changes that
 * button's text as well.
 */
const LOOKS = [
  { name: 'default', props: {} },
  { name: 'primary', props: { theme: 'primary' } },
  { name: 'success', props: { theme: 'success' } },
  { name: 'disabled', props: { disabled: true } },
] as const;

/**
 * One error to show. The callback is left out of the type because it needs the state setter of
 * `ErrorViews`, which does not exist yet when the table is built.
 */
interface ErrorCase {
  /**
   * Serves as React key, as part of the test ids and as key of the retry counter, so it must be
   * unique in the table; that is why '100' and '100-text' differ.
   */
  id: string;
  title: string;
  error: Omit<BackendError, 'retryCallback'>;
  /**
   * When true, `ErrorViews` adds a counting `retryCallback` and prints the count below the view;
   * when false, the error goes to the view without a callback.
   */
  retry: boolean;
}

/**
 * The cases differ in code, trace and retry. The double cast in the text case is needed because
 * `code` is typed as a number; the last case leaves out both code and trace.
 */
const ERROR_CASES: ErrorCase[] = [
  { id: '100', title: 'code 100, with retry', error: { code: 100, message: 'XMLHttpRequest failed', trace: 'PARA.startup.Parcours' }, retry: true },
  { id: '101', title: 'code 101', error: { code: 101, message: 'Object not found.', trace: 'EVA_qEvent' }, retry: false },
  { id: '209', title: 'code 209, with retry', error: { code: 209, message: 'Invalid session token', trace: 'COP_bSession' }, retry: true },
  { id: '119', title: 'code 119', error: { code: 119, message: 'Permission denied', trace: 'TRAA.saveUserDetail' }, retry: false },
  // A code that arrives as text is no code the view knows.
  { id: '100-text', title: 'code "100" as text', error: { code: '100' as unknown as number, message: 'XMLHttpRequest failed', trace: 'PARA.startup.Parcours' }, retry: false },
  { id: 'none', title: 'no code, no trace', error: { message: "WTF - Didn't found session" }, retry: false },
];

/**
 * The heading is level 2, below the one level 1 heading of `GalleryContent`. `id` is used only for
 * the test id.
 */
function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <View style={section} testID={`gallery-section-${id}`}>
      <Text style={Styles.subHeader} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Shows the submit button next to a count of its `onClick` calls and a second button that calls
 * `resetLoading` from outside, so the count can be compared before and after a reset.
 */
function SubmitDemo() {
  // Holds the `SubmitButton` instance, through which its method is called; it is null until the
  // button is mounted, hence the `?.` at the call.
  const button = useRef<SubmitButton>(null);
  // Raised with an updater function, so two presses handled before a redraw still count as two.
  const [presses, setPresses] = useState(0);
  return (
    <View style={row}>
      <SubmitButton
        ref={button}
        onClick={() => setPresses((n) => n + 1)}
        disabled={false}
        theme="success"
        message={Messages.get('Dialog_Button_save')}
        testID="gallery-submit"
      />
      <Button size="small" message="resetLoading" onPress={() => button.current?.resetLoading()} testID="gallery-submit-reset" />
      <Text style={Styles.textSmall} testID="gallery-submit-count">
        {`onClick: ${presses}`}
      </Text>
    </View>
  );
}

/**
 * For a retry case a new error object is made on each render, so the shared table is never
 * altered. Calling the callback of '209' twice gives `{ '209': 2 }`, while the line of '100' still
 * reads 0.
 */
function ErrorViews() {
  // Retry counts by case id; an id without an entry counts as 0.
  const [retries, setRetries] = useState<Record<string, number>>({});
  return (
    <>
      {ERROR_CASES.map(({ id, title, error, retry }) => (
        <View key={id} style={errorBox}>
          <Text style={Styles.textSmall}>{title}</Text>
          <BackendErrorView
            error={retry ? { ...error, retryCallback: () => setRetries((r) => ({ ...r, [id]: (r[id] ?? 0) + 1 })) } : error}
            testID={`gallery-error-${id}`}
          />
          {retry ? (
            <Text style={Styles.textSmall} testID={`gallery-error-${id}-retries`}>
              {`retryCallback: ${retries[id] ?? 0}`}
            </Text>
          ) : null}
        </View>
      ))}
    </>
  );
}

/**
 * Takes no props: the language reaches it through `Messages`, and the key set by `Gallery` makes
 * it start afresh.
 */
function GalleryContent() {
  // The colour swatches and the icons are listed from `Theme.graphColors` and `iconGlyphs`, so a
  // new entry there appears without a change here. A colour is its own React key, so the colours
  // have to be distinct.
  return (
    <View style={phone}>
      <Text style={Styles.header} role="heading" aria-level={1}>
        {Messages.get('global_parcour_act')}
      </Text>

      <Section title="Styles" id="styles">
        <Text style={Styles.subHeader}>{Messages.get('checkout.info.parcours.cart')}</Text>
        <Text style={Styles.text}>{Messages.get('checkout.info.profile')}</Text>
        <Text style={Styles.textB}>{Messages.get('profile.account.user.data.header')}</Text>
        <Text style={Styles.textBC}>{Messages.get('Frag_name_result')}</Text>
        <Text style={Styles.textR}>{Messages.get('Checkout_table_sum')}</Text>
        <Text style={Styles.textSmall}>{Messages.get('checkout.info.mail')}</Text>
        <Text style={Styles.textSmallB}>{Messages.get('Frag_history_allLocations')}</Text>
        <Text style={Styles.textSmallC}>{Messages.get('Frag_history_allCountTypes')}</Text>
        <Text style={Styles.link} role="link">
          {Messages.get('checkout.info.webcheckout')}
        </Text>
        <View style={row}>
          <Text style={Styles.amnt}>3</Text>
          <View style={[Styles.roundedBorder, swatch]} />
          <View style={[Styles.roundedBorderGrey, swatch]} />
          {Theme.graphColors.map((color) => (
            <View key={color} style={[swatch, { backgroundColor: color }]} />
          ))}
        </View>
      </Section>

      <Section title="Loading" id="loading">
        <View style={fixedBox}>
          <Loading text={Messages.get('progress_msg_QueryEvent')} testID="gallery-loading-text" />
        </View>
        <View style={fixedBox}>
          <Loading testID="gallery-loading-plain" />
        </View>
      </Section>

      <Section title="Alert" id="alert">
        <Alert bsStyle="warning" text={Messages.get('Toast_Permission_gps')} testID="gallery-alert-warning" />
        <Alert bsStyle="error" text={Messages.get('checkout.error.address')} testID="gallery-alert-error" />
        <Alert bsStyle="info" text={Messages.get('checkout.info.profile')} testID="gallery-alert-info">
          <Icon name="exclamationCircle" size={Theme.fontSizeHeader} />
        </Alert>
        <Alert bsStyle="success" text={Messages.get('Adapter_empty')} testID="gallery-alert-plain" />
      </Section>

      <Section title="Button" id="button">
        {SIZES.map((size) => (
          <View key={size} style={row}>
            {LOOKS.map((look) => (
              <Button
                key={look.name}
                size={size}
                {...look.props}
                message={look.name === 'disabled' ? Messages.get('Dialog_Button_cancel') : Messages.get('Dialog_Button_save')}
                testID={`gallery-button-${size}-${look.name}`}
              />
            ))}
          </View>
        ))}
        <View style={row}>
          <Button size="small" loading message="loading" testID="gallery-button-loading" />
          <Button icon="shoppingCart" message={` ${Messages.get('Frag_Prep_payment')}`} theme="primary" testID="gallery-button-icon" />
          <Button icon="filter" message="" size="small" accessibilityLabel="Filter" testID="gallery-button-icon-only" />
        </View>
      </Section>

      <Section title="SubmitButton" id="submit">
        <SubmitDemo />
      </Section>

      <Section title="TextField" id="textfield">
        <TextField placeholder={Messages.get('address.street')} testID="gallery-textfield" />
        <TextField placeholder={Messages.get('address.zip')} default="4020" valid={{ maxLength: 5 }} testID="gallery-textfield-zip" />
      </Section>

      <Section title="Icon" id="icon">
        <View style={row}>
          {(Object.keys(iconGlyphs) as IconName[]).map((name) => (
            <View key={name} style={iconCell}>
              <Icon name={name} size={Theme.fontSizeSubHeader} testID={`gallery-icon-${name}`} />
              <Text style={Styles.textSmallC}>{name}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="BackendErrorView" id="error">
        <ErrorViews />
      </Section>
    </View>
  );
}

/** Every widget and the error view, drawn in the chosen language. */
export function Gallery({ language }: { language: string }) {
  // The language is process-wide, as on the phone; a new key redraws every
  // widget with the texts of the language just set.
  Messages.setLanguage(language);
  // A change of language also sets the counts of `SubmitDemo` and `ErrorViews` back to 0, because
  // the new key mounts their parent again.
  return (
    <div data-testid="gallery" data-language={language} lang={language}>
      <ScrollView>
        <GalleryContent key={language} />
      </ScrollView>
    </div>
  );
}

/**
 * Border and padding count within the width, so 412 - 2 * (1 + 8) = 394 is left for the content.
 */
const phone = { width: 412, backgroundColor: 'white', borderWidth: 1, borderColor: '#999', borderStyle: 'solid', padding: 8 } as const;
const section = { marginBottom: 16 } as const;
/**
 * Wrapping matters for the icons: four cells take 4 * 90 + 3 * 6 = 378 of the 394 available, a
 * fifth would need 474 and moves to the next line.
 */
const row = { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginVertical: 4 } as const;
/**
 * Stands after the rounded border styles in their arrays, so its size and margin win over theirs.
 */
const swatch = { width: 24, height: 24, margin: 2 } as const;
const fixedBox = { height: 90 } as const;
/**
 * A minimum, unlike `fixedBox`, so that a longer error can grow the box.
 */
const errorBox = { minHeight: 90, marginBottom: 8 } as const;
const iconCell = { width: 90, alignItems: 'center', marginVertical: 4 } as const;
