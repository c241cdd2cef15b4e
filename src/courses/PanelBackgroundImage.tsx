import { Component, type ReactNode } from 'react';
import { ImageBackground, View, type ImageResizeMode } from 'react-native';
import { DisplayStore } from '../flux/DisplayStore';
import { Styles } from '../ui/Styles';
import { Images } from './Images';

const RESIZE_MODES: readonly ImageResizeMode[] = ['cover', 'contain', 'stretch', 'repeat', 'center'];

/** The picture's scaling: "bgSize" when it names a mode; "contain" without parameters; else the default. */
export function resizeModeOf(image: Images): ImageResizeMode | undefined {
  const params = image.getBackgroundParams();
  if (!params || typeof params !== 'object') return 'contain';
  const size = image.getBackgroundParam(Images.bgParams.backgroundSize);
  return RESIZE_MODES.find((mode) => mode === size);
}

export interface PanelBackgroundImageProps {
  image?: Images | null;
  children?: ReactNode;
  testID?: string;
}

/** A panel over a banner picture, as wide as the window was when built; a plain bordered box without one. */
export class PanelBackgroundImage extends Component<PanelBackgroundImageProps> {
  private readonly width: number;

  constructor(props: PanelBackgroundImageProps) {
    super(props);
    console.log('constructor PanelBackgroundImage');
    this.width = DisplayStore.getState().width;
  }

  render() {
    const { image, children, testID } = this.props;
    const url = image instanceof Images ? image.getImageUrl() : '';
    if (image instanceof Images && url !== '') {
      // ImageBackground hands its other properties to the picture, so the test id sits on a box around it.
      return (
        <View testID={testID}>
          <ImageBackground
            source={{ uri: url }}
            resizeMode={resizeModeOf(image)}
            style={{ width: Math.max(0, this.width - 10), height: 100, margin: 5 }}
            imageStyle={Styles.roundedBorderGrey}
          >
            {children}
          </ImageBackground>
        </View>
      );
    }
    return (
      <View style={[Styles.roundedBorderGrey, { margin: 5, padding: 5 }]} testID={testID}>
        {children}
      </View>
    );
  }
}
