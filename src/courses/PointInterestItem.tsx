import { Text, View } from 'react-native';
import { Styles } from '../ui/Styles';
import { PanelBackgroundImage } from './PanelBackgroundImage';
import type { PointInterest } from './PointInterest';

/** A point of interest between the courses: its name and place over its banner. Pressing it does nothing. */
export function PointInterestItem({ point }: { point: PointInterest }) {
  const name = point.getName();
  return (
    <PanelBackgroundImage image={point.getBannerImageID()} testID="poi-item">
      <View style={{ padding: 5 }}>
        <Text style={[Styles.textB, textOverPicture]}>{typeof name === 'string' ? name : ''}</Text>
        <View style={{ flexDirection: 'row' }}>
          <Text style={[Styles.text, textOverPicture]}>{point.getZipPlace()}</Text>
        </View>
        <View style={{ flexDirection: 'row' }} />
      </View>
    </PanelBackgroundImage>
  );
}

/** A light ground behind the text, so it stays readable on any picture. */
const textOverPicture = { alignSelf: 'flex-start' as const, backgroundColor: 'rgba(255,255,255,0.85)', paddingHorizontal: 3 };
