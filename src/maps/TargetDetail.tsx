import { forwardRef, useImperativeHandle, useState } from 'react';
import { Text, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import type { TargetRecord } from '../scoring/db/TargetRecord';
import { FloatingPanel } from '../ui/FloatingPanel';
import { Styles } from '../ui/Styles';
import { RemoteImage } from './RemoteImage';

/** A course target's number, name and picture. */
export function TargetDetail({ target }: { target: TargetRecord }) {
  return (
    <View testID="target-detail">
      <Text style={Styles.textSmallB}>{`${Messages.get('Frag_result_target')} ${target.getIndex()}`}</Text>
      <Text style={Styles.textSmall}>{target.getName() ?? ''}</Text>
      <RemoteImage imageUrl={target.getImageUrl()} imageStyle={{ width: 200, height: 200 }} accessibilityLabel={target.getName()} />
    </View>
  );
}

export interface SelectedTargetPanelHandle {
  /** Selects the target to show, or none to hide the panel. */
  setTarget(target: TargetRecord | null): void;
}

/** The panel over the course map with the target picked last; nothing while none is picked. */
export const SelectedTargetPanel = forwardRef<SelectedTargetPanelHandle>(function SelectedTargetPanel(_props, ref) {
  const [target, setTarget] = useState<TargetRecord | null>(null);
  useImperativeHandle(ref, () => ({ setTarget }), []);
  return <FloatingPanel testID="selected-target-panel">{target ? <TargetDetail target={target} /> : null}</FloatingPanel>;
});
