// The phone's picture on React Native's Android image view.
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CachedImage } from '../../src/platform/cachedImage';

const uri = 'https://example.org/targets/3.jpg';

describe('the cached picture on Android', () => {
  it('asks the image view for the address through its disk cache, scaled to fit the given box', async () => {
    await render(<CachedImage uri={uri} style={{ width: 60, height: 40 }} />);
    const image = screen.root;
    // The name of React Native's native image view on Android, so these checks see the props as
    // the native side gets them, where the source is a list under `src`.
    expect(image?.type).toBe('RCTImageView');
    expect(image?.props.src).toEqual([{ uri, cache: 'force-cache' }]);
    expect(image?.props.resizeMode).toBe('contain');
    // Flattened because a style may arrive as nested arrays; `toMatchObject` lets the component
    // add styles of its own beside the given size.
    expect(StyleSheet.flatten(image?.props.style)).toMatchObject({ width: 60, height: 40 });
  });

  it.each([
    ['a picture without a label is left to the view around it', undefined, { accessible: false, accessibilityLabel: undefined }],
    ['a labelled picture is read with its label', 'Target 3: Bear', { accessible: true, accessibilityLabel: 'Target 3: Bear' }],
  ])('%s', async (_case, accessibilityLabel, expected) => {
    await render(<CachedImage uri={uri} style={{ width: 60, height: 60 }} accessibilityLabel={accessibilityLabel} />);
    // Without a root the fallback gives undefined for both props, so the comparison fails with a
    // readable difference instead of a thrown error.
    const { accessible, accessibilityLabel: label } = screen.root?.props ?? {};
    expect({ accessible, accessibilityLabel: label }).toEqual(expected);
  });
});
