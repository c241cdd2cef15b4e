import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BackendError } from '../backend/BackendError';
import type { MessageKey } from '../i18n/en';
import { Messages } from '../i18n/Messages';
import { BackendErrorView } from './BackendErrorView';
import { Loading } from './Loading';
import { Styles } from './Styles';

/** The name each page's views carry in their test ids: `<page>-busy`, `<page>-error`, `<page>-content`. */
export type PageId = 'checkout' | 'chart' | 'parcours' | 'map';

/** A not-found answer: reading again gives the same answer. */
const NOT_FOUND = 101;

/**
 * The one retry rule of every page: a retry that the failed step carries
 * itself, else the page's repetition of the step, unless the step found
 * nothing, which a repetition cannot mend.
 */
export function retryOf(error: BackendError, retry?: (() => void) | null): (() => void) | undefined {
  if (error.retryCallback) return error.retryCallback;
  if (!retry || error.code === NOT_FOUND) return undefined;
  return retry;
}

/** The page header: the text of a title key (a title that is no key shows as it is); an empty title keeps its room. */
export function PageHeader({ title, testID }: { title: string; testID?: string }) {
  if (title === '') return <Text style={Styles.header} testID={testID} />;
  return (
    <Text style={Styles.header} role="heading" aria-level={1} testID={testID}>
      {Messages.get(title)}
    </Text>
  );
}

export interface PageBusyProps {
  page: PageId;
  title: string;
  text: MessageKey;
}

/** The header and a busy spinner with its text, centred. */
export function PageBusy({ page, title, text }: PageBusyProps) {
  return (
    <View style={Styles.containerCenter} testID={`${page}-busy`}>
      <PageHeader title={title} testID={`${page}-title`} />
      <Loading text={Messages.get(text)} />
    </View>
  );
}

export interface PageErrorProps {
  page: PageId;
  title: string;
  error: BackendError;
  /** Repeats the failed step; shown as the retry button under `retryOf`'s rule. */
  retry?: (() => void) | null;
  /** What the page offers besides a retry (the check-out's web link). */
  children?: ReactNode;
}

/** The header, the error view with its retry, and what the page adds. */
export function PageError({ page, title, error, retry, children }: PageErrorProps) {
  const retryCallback = retryOf(error, retry);
  return (
    <View style={styles.error} testID={`${page}-error`}>
      <PageHeader title={title} testID={`${page}-title`} />
      <BackendErrorView error={{ ...error, retryCallback }} testID={`${page}-error-view`} />
      {children}
    </View>
  );
}

/** What a page shows once its data is there. */
export function PageContent({ page, children }: { page: PageId; children: ReactNode }) {
  return (
    <View style={styles.content} testID={`${page}-content`}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, justifyContent: 'center', margin: 5, minHeight: 200 },
  content: { flex: 1, alignSelf: 'stretch' },
});
