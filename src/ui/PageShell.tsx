import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FOCUSABLE_FROM_CODE, useFocusOnShow } from './focusOnShow';
import type { BackendError } from '../backend/BackendError';
import type { MessageKey } from '../i18n/en';
import { Messages } from '../i18n/Messages';
import { Alert } from './Alert';
import { BackendErrorView } from './BackendErrorView';
import { Loading } from './Loading';
import { Styles } from './Styles';

/**
 * The page a view is drawn in: the name its views carry in their test ids
 * (`<id>-busy`, `<id>-error`, `<id>-content`) and the header over its busy
 * and error views. The base page provides it from the page's table entry,
 * so no page writes its title again.
 */
export interface PageFrameInfo {
  id: string;
  /** Text key of the header; a header that is no key shows as it is, an empty one keeps its room. */
  header: string;
}

export const PageFrame = createContext<PageFrameInfo>({ id: 'page', header: '' });

/**
 * The page header: the text of the page's title key. Over a view that
 * replaces what the user was on (`focusOnShow`), it takes the focus.
 */
export function PageHeader({ testID, focusOnShow = false }: { testID?: string; focusOnShow?: boolean }) {
  const { header } = useContext(PageFrame);
  const ref = useFocusOnShow<Text>(focusOnShow && header !== '');
  if (header === '') return <Text style={Styles.header} testID={testID} />;
  return (
    <Text ref={ref} style={Styles.header} role="heading" aria-level={1} {...(focusOnShow ? FOCUSABLE_FROM_CODE : null)} testID={testID}>
      {Messages.get(header)}
    </Text>
  );
}

/** The header and a busy spinner with its text, centred. */
export function PageBusy({ text }: { text: MessageKey }) {
  const { id } = useContext(PageFrame);
  return (
    <View style={Styles.containerCenter} testID={`${id}-busy`}>
      <PageHeader testID={`${id}-title`} />
      <Loading text={Messages.get(text)} />
    </View>
  );
}

export interface PageErrorProps {
  error: BackendError;
  /** The retry button's action; none shows no button. */
  retry?: (() => void) | null;
  /** What the page offers besides a retry (the check-out's web link). */
  children?: ReactNode;
}

/** The header, the error view with its retry, and what the page adds. */
export function PageError({ error, retry, children }: PageErrorProps) {
  const { id, header } = useContext(PageFrame);
  // The focus goes to the header, or to the message where the page has no header.
  return (
    <View style={styles.error} testID={`${id}-error`}>
      <PageHeader testID={`${id}-title`} focusOnShow />
      <BackendErrorView focusOnShow={header === ''} error={{ ...error, retryCallback: retry ?? undefined }} testID={`${id}-error-view`} />
      {children}
    </View>
  );
}

/**
 * A state that should not occur: logged, and shown as an unexpected error
 * with the message, which begins "WTF - ".
 */
export function PageUnexpected({ message, retry }: { message: string; retry?: (() => void) | null }) {
  console.log(message);
  return <PageError error={{ message }} retry={retry} />;
}

/** A launch that gives the page nothing to load or sell: the header and why. */
export function PageNothing({ text, testID }: { text: MessageKey; testID: string }) {
  return (
    <PageContent>
      <PageHeader />
      <Alert bsStyle="warning" text={Messages.get(text)} testID={testID} />
    </PageContent>
  );
}

/** What a page shows once its data is there. */
export function PageContent({ children }: { children: ReactNode }) {
  const { id } = useContext(PageFrame);
  return (
    <View style={styles.content} testID={`${id}-content`}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, justifyContent: 'center', margin: 5, minHeight: 200 },
  content: { flex: 1, alignSelf: 'stretch' },
});
