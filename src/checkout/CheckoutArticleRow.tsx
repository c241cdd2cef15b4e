import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ParcoursArticle } from '../courses/ParcoursArticle';
import { Messages } from '../i18n/Messages';
import { Button } from '../ui/Button';
import { Styles } from '../ui/Styles';
import { Theme } from '../ui/Theme';

export interface CheckoutArticleRowProps {
  article: ParcoursArticle;
  /** The article's name and price as the row shows them, read by the list: the row draws again when they change. */
  name: string;
  price: string;
  /** Position in the list, counted from 0: the ground alternates with it. */
  index: number;
  /**
   * The quantity as the parent keeps it. The row shows it as it comes and checks no bounds, so
   * limits belong to the handlers behind onMinus and onPlus.
   */
  amount: number;
  disabled?: boolean;
  onPlus: (article: ParcoursArticle) => void;
  onMinus: (article: ParcoursArticle) => void;
}

/** One article of the basket: name and price, minus, quantity, plus. */
function ArticleRow({ article, name, price, index, amount, disabled, onPlus, onMinus }: CheckoutArticleRowProps) {
  return (
    <View
      style={[styles.row, { backgroundColor: index % 2 === 0 ? Theme.backgroundColorHighlight : Theme.backgroundColorWhite }]}
      testID={`article-${article.id}`}
    >
      <View style={styles.text}>
        <Text style={Styles.textB}>{name}</Text>
        <Text style={Styles.text}>{price}</Text>
      </View>
      <Button
        icon="minus"
        disabled={disabled}
        onPress={() => onMinus(article)}
        accessibilityLabel={`${name} −`}
        testID={`article-${article.id}-minus`}
      />
      <Text style={Styles.amnt} aria-label={`${Messages.get('Checkout_table_amount')}: ${amount}`} testID={`article-${article.id}-amount`}>
        {amount}
      </Text>
      <Button
        icon="plus"
        disabled={disabled}
        onPress={() => onPlus(article)}
        accessibilityLabel={`${name} +`}
        testID={`article-${article.id}-plus`}
      />
    </View>
  );
}

/**
 * The basket draws again at every change of the stores it follows (the
 * user's details arriving below the articles among them); a row only when
 * what it shows or does changed.
 */
export const CheckoutArticleRow = memo(ArticleRow);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, padding: 5, marginBottom: 4 },
  text: { flex: 1 },
});
