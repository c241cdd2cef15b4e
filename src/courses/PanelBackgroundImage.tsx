import { Component, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageLoadEvent, type ImageResizeMode, type LayoutChangeEvent } from 'react-native';
import { Styles } from '../ui/Styles';
import { pictureFrame, picturePosition, type Size } from './bannerLayout';
import { Images } from './Images';

const RESIZE_MODES = ['cover', 'contain', 'stretch', 'repeat', 'center'] as const satisfies readonly ImageResizeMode[];

type BannerMode = (typeof RESIZE_MODES)[number];

/** The picture's scaling: "bgSize" when it names a mode; "contain" without parameters; else the default. */
export function resizeModeOf(image: Images): BannerMode | undefined {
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

interface PanelBackgroundImageState {
  /** The room inside the panel's border, once laid out. */
  box: Size | null;
  /** The picture's own size, once loaded. */
  picture: Size | null;
}

/**
 * A panel over a banner picture, as wide as the list's other entries,
 * with the picture scaled ("bgSize") and placed ("bgPosition") as the
 * image record says; a plain bordered box without one.
 */
export class PanelBackgroundImage extends Component<PanelBackgroundImageProps, PanelBackgroundImageState> {
  state: PanelBackgroundImageState = { box: null, picture: null };

  constructor(props: PanelBackgroundImageProps) {
    super(props);
    console.log('constructor PanelBackgroundImage');
  }

  private readonly onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    this.setState({ box: { width: layout.width, height: layout.height } });
  };

  private readonly onLoad = ({ nativeEvent: { source } }: ImageLoadEvent) => {
    this.setState({ picture: { width: source.width, height: source.height } });
  };

  private picture(image: Images, url: string) {
    const mode = resizeModeOf(image) ?? 'cover';
    const { box, picture } = this.state;
    // Tiles start at the corner; any other mode is placed once its size and the box's are known.
    const placed =
      mode === 'repeat'
        ? StyleSheet.absoluteFill
        : box && picture
          ? { position: 'absolute' as const, ...pictureFrame(box, picture, mode, picturePosition(image.getBackgroundParam(Images.bgParams.backgroundPosition))) }
          : [StyleSheet.absoluteFill, { opacity: 0 }];
    return (
      <View style={StyleSheet.absoluteFill} onLayout={this.onLayout}>
        <Image source={{ uri: url }} resizeMode={mode === 'repeat' ? 'repeat' : 'stretch'} onLoad={this.onLoad} style={placed} />
      </View>
    );
  }

  render() {
    const { image, children, testID } = this.props;
    const url = image instanceof Images ? image.getImageUrl() : '';
    if (image instanceof Images && url !== '') {
      return (
        <View style={[Styles.roundedBorderGrey, styles.banner]} testID={testID}>
          {this.picture(image, url)}
          {children}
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

const styles = StyleSheet.create({
  // As high as the picture is meant to be, and higher where the texts over it need it.
  banner: { margin: 5, minHeight: 100, overflow: 'hidden' },
});
