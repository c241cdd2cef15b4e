/*
 * Turns an average rating into star icons with a spoken label, followed by the number of ratings
 * when that is usable.
 */
import { Text, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { Styles } from '../ui/Styles';
import { roundToTenth, starsFor, usableCount, usableRating } from './rating';

export interface ParcoursRatingProps {
  ratingAv: number;
  ratingCo?: number;
}

/** The stars of an average rating (rounded to one decimal, at most five), then "(count)". */
export function ParcoursRating({ ratingAv, ratingCo }: ParcoursRatingProps) {
  const rating = usableRating(ratingAv);
  // An unusable average counts as 0 and is labelled "0/5". Icons and label both use the rounded
  // value, so they agree: 4.26 becomes 4.3 for both.
  const rounded = rating === undefined ? 0 : roundToTenth(rating);
  const stars = starsFor(rounded);
  const count = usableCount(ratingCo);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="parcours-rating">
      <View style={{ flexDirection: 'row' }} role="img" aria-label={`${rounded}/5`}>
        {stars.map((kind, index) => (
          <Icon key={index} name={kind} testID={`rating-${kind}`} />
        ))}
      </View>
      {count !== undefined ? <Text style={[Styles.textSmall, { marginLeft: 4 }]}>{`(${count})`}</Text> : null}
    </View>
  );
}
