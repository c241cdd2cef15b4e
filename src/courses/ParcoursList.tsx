import { Component } from 'react';
import { FlatList } from 'react-native';
import { Messages } from '../i18n/Messages';
import { Alert } from '../ui/Alert';
import { isParcours } from './Parcours';
import { ParcoursItem } from './ParcoursItem';
import type { ParcoursListEntry } from './ParcoursStore';
import { PointInterestItem } from './PointInterestItem';
import type { PointInterest } from './PointInterest';

export interface ParcoursListProps {
  mode?: string;
  list: readonly ParcoursListEntry[];
}

const keyOf = (entry: ParcoursListEntry, index: number) => `${entry.className}:${entry.id ?? index}`;

/** The scrolling list of courses and points of interest; only the rows near the screen are drawn. */
export function ParcoursList({ mode, list }: ParcoursListProps) {
  return (
    <FlatList
      data={list as ParcoursListEntry[]}
      keyExtractor={keyOf}
      initialNumToRender={8}
      windowSize={7}
      testID="parcours-list"
      // reachable by keyboard, so the list can be scrolled without a pointer
      focusable
      renderItem={({ item }) =>
        isParcours(item) ? <ParcoursItem course={item} mode={mode} /> : <PointInterestItem point={item as PointInterest} />
      }
    />
  );
}

/** The list, or a warning that nothing was found. */
export class ParcoursListContent extends Component<ParcoursListProps> {
  constructor(props: ParcoursListProps) {
    super(props);
    console.log('Constructor ParcoursListContent');
  }

  render() {
    console.log('Render ParcoursListContent');
    const { mode, list } = this.props;
    if (list.length === 0) return <Alert bsStyle="warning" text={Messages.get('Adapter_empty')} testID="parcours-empty" />;
    return <ParcoursList mode={mode} list={list} />;
  }
}
