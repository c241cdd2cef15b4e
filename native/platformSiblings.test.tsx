// The phone's files of the platform pairs on React Native's Android views,
// where the pages over the demo data do not reach them.
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { CachedImage } from '../src/platform/cachedImage';

describe('the cached picture on Android', () => {
  it.each([
    ['a picture without a label is left to the view around it', undefined, { accessible: false, accessibilityLabel: undefined }],
    ['a labelled picture is read with its label', 'Target 3: Bear', { accessible: true, accessibilityLabel: 'Target 3: Bear' }],
  ])('%s', async (_case, accessibilityLabel, expected) => {
    await render(<CachedImage uri="https://example.org/targets/3.jpg" style={{ width: 60, height: 60 }} accessibilityLabel={accessibilityLabel} />);
    const { accessible, accessibilityLabel: label } = screen.root?.props ?? {};
    expect({ accessible, accessibilityLabel: label }).toEqual(expected);
  });
});
