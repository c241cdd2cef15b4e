/*
 * Draws one course as a bordered row and, at its foot, the button that the page's mode calls for.
 * The row reads what it shows from the course record it is given and keeps no state of its own. A
 * press goes to ParcoursLinkActions, which opens a deep link to the host: check-out in pay mode,
 * take-over in choose mode. Browse mode, like a missing or unknown mode, leaves the row without a
 * button.
 */
import { Text, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import { Button } from '../ui/Button';
import { Styles } from '../ui/Styles';
import { linkValues } from './deepLinks';
import { InfoList } from './InfoList';
import type { Parcours } from './Parcours';
import { ParcoursLinkActions } from './ParcoursLinkActions';
import { ParcoursRating } from './ParcoursRating';
import { usableCount } from './rating';

/** The mode letters of the course page. */
export const MODE = { choose: 'S', browse: 'B', pay: 'P' } as const;

/**
 * A column value that is not an array counts as no constraints, and entries that are empty or not
 * text are dropped: ['No dogs', '', 3] gives ['No dogs'].
 */
function constraintsOf(course: Parcours): string[] {
  const list = course.getConstraints();
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
}

function CourseButton({ course, mode }: { course: Parcours; mode?: string }) {
  const values = linkValues(course);
  // A course that cannot be named to the host gets no button.
  if (!values || (mode !== MODE.pay && mode !== MODE.choose)) return null;
  // The guard above lets only pay and choose through, so this one flag can pick the label, the
  // test id and the action.
  const pay = mode === MODE.pay;
  const message = pay ? `€ ${Messages.get('Frag_Prep_payment')}` : Messages.get('Frag_Prep_chooseCourse');
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'flex-end', marginTop: 5 }}>
      <Button
        size="small"
        theme="success"
        message={message}
        accessibilityLabel={`${message}: ${values.name}`}
        testID={pay ? 'parcours-pay' : 'parcours-choose'}
        onPress={() => (pay ? ParcoursLinkActions.callCheckout(course) : ParcoursLinkActions.takeOverParcours(course))}
      />
    </View>
  );
}

/** One course of the list: names, rating, place and targets, constraints, and the mode's button. */
export function ParcoursItem({ course, mode }: { course: Parcours; mode?: string }) {
  const ratingAv = course.getRatingAv();
  // Tested against undefined below, not for truth, so a usable count of 0 would still be printed.
  const targets = usableCount(course.getTargetAmounts());
  const constraints = constraintsOf(course);
  return (
    <View style={[Styles.roundedBorderGrey, { margin: 5, padding: 5 }]} testID="parcours-item">
      <Text style={Styles.textB} testID="parcours-names">{course.buildNames()}</Text>
      {typeof ratingAv === 'number' && Number.isFinite(ratingAv) ? <ParcoursRating ratingAv={ratingAv} ratingCo={course.getRatingCo()} /> : null}
      <View style={{ flexDirection: 'row' }}>
        <Text style={[Styles.text, { flex: 3 }]} testID="parcours-place">{course.getZipPlace()}</Text>
        <Text style={[Styles.textR, { flex: 2 }]} testID="parcours-targets">
          {targets !== undefined ? Messages.count('targets', targets) : ''}
        </Text>
      </View>
      {constraints.length > 0 ? <InfoList entries={constraints} icon="exclamationCircle" testID="parcours-constraints" /> : null}
      <CourseButton course={course} mode={mode} />
    </View>
  );
}
