/*
 * Runs one table of image addresses through both the URL check and the rendered component, so the
 * two must agree: the rows that load are absolute http or https addresses without blanks.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isRemoteImageUrl, RemoteImage } from '../RemoteImage';

describe('RemoteImage', () => {
  it.each([
    ['https://example.org/targets/3.jpg', true],
    ['HTTP://example.org/a.png', true],
    ['http://127.0.0.1:8080/pic.png?size=2', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/target.jpg', false],
    ['//example.org/a.png', false],
    ['https://', false],
    ['https://example.org/a b.png', false],
    [' https://example.org/a.png', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('%j loads: %s', (url, loads) => {
    expect(isRemoteImageUrl(url)).toBe(loads);
    // The cast lets the null, undefined and number rows reach the component, which must render
    // them without throwing.
    const { container } = render(<RemoteImage imageUrl={url as string} imageStyle={{ width: 200, height: 200 }} />);
    expect(container.innerHTML.includes('background-image') || container.querySelector('img') !== null).toBe(loads);
  });
});
