/*
 * Shows either one target's points for the players or the players' totals in a floating panel. The
 * parent picks between them through the ref handle: a target number held as text selects the
 * result view, and null returns to the totals. The result view turns the number into n, takes the
 * target's name from the first player's result and uses that name to check which course picture
 * belongs to it.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Text, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import type { EventPlayerRecord } from '../scoring/db/EventPlayerRecord';
import type { TargetRecord } from '../scoring/db/TargetRecord';
import { FloatingPanel } from '../ui/FloatingPanel';
import { Styles } from '../ui/Styles';
import { RemoteImage } from './RemoteImage';

export interface TargetInfoPanelHandle {
  /** Selects a target number, or none for the players' totals. */
  setIndex(index: string | null): void;
}

export interface TargetInfoPanelProps {
  eventPlayers: readonly EventPlayerRecord[];
  targetList: readonly TargetRecord[] | null | undefined;
}

/** The panel over the event map: the selected target's results, or every player's total. */
export const TargetInfoPanel = forwardRef<TargetInfoPanelHandle, TargetInfoPanelProps>(function TargetInfoPanel({ eventPlayers, targetList }, ref) {
  const [index, setIndex] = useState<string | null>(null);
  useImperativeHandle(ref, () => ({ setIndex }), []);
  return (
    <FloatingPanel testID="target-info-panel">
      {index !== null ? (
        <TargetResultInfo eventPlayers={eventPlayers} targetList={targetList} targetNumber={index} />
      ) : (
        <PlayerSumInfo eventPlayers={eventPlayers} />
      )}
    </FloatingPanel>
  );
});

/** The picture of target n when the course's n-th target carries the name stored with the result. */
export function targetPictureFor(targetList: readonly TargetRecord[] | null | undefined, n: number, targetName: string | undefined): string | undefined {
  // n counts from 1, so a list of 3 accepts 1 to 3 and reads entries 0 to 2. Text that is no
  // number arrives as NaN and ends here as well.
  if (targetName === undefined || !targetList || !Number.isInteger(n) || n < 1 || targetList.length < n) return undefined;
  const target = targetList[n - 1];
  // When the course's entry at that place has another name than the result, its picture would show
  // the wrong target, so none is returned.
  return target.getName() === targetName ? target.getImageUrl() : undefined;
}

/**
 * A player without a result for this target is listed with 0 points.
 */
export function TargetResultInfo({
  eventPlayers,
  targetList,
  targetNumber,
}: {
  eventPlayers: readonly EventPlayerRecord[];
  targetList: readonly TargetRecord[] | null | undefined;
  targetNumber: string;
}) {
  const n = Number(targetNumber);
  const targetName = eventPlayers.length > 0 ? eventPlayers[0].getTargetResultForIndex(n)?.getTargetName() : undefined;
  const picture = targetPictureFor(targetList, n, targetName);
  return (
    <View testID="target-result-info">
      <Text style={Styles.textSmallB}>{`${Messages.get('Frag_result_target')} ${targetNumber}`}</Text>
      {targetName !== undefined ? <Text style={Styles.textSmall}>{targetName}</Text> : null}
      {eventPlayers.map((player, position) => (
        <Text key={`${player.getId()}-${position}`} style={Styles.textSmall}>
          {`${player.getName() ?? ''} ${player.getTargetResultForIndex(n)?.getTargetPoints() ?? 0}`}
        </Text>
      ))}
      <RemoteImage imageUrl={picture} imageStyle={{ width: 200, height: 200 }} accessibilityLabel={targetName} />
    </View>
  );
}

/**
 * A player without a sum keeps the line with an empty value, not 0. The position in the key keeps
 * rows apart when an id repeats.
 */
export function PlayerSumInfo({ eventPlayers }: { eventPlayers: readonly EventPlayerRecord[] }) {
  return (
    <View testID="player-sum-info">
      <Text style={Styles.textSmallB}>{Messages.get('Frag_name_result')}</Text>
      {eventPlayers.map((player, position) => (
        <Text key={`${player.getId()}-${position}`} style={Styles.textSmall}>
          {`${player.getName() ?? ''} ${player.getSumPoints() ?? ''}`}
        </Text>
      ))}
    </View>
  );
}
