// The picture of the web build, drawn into the page: its first frame, before any effect has run.
import { Image } from 'expo-image';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import { Picture } from './picture';

let root: Root;
let container: HTMLElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  root.unmount();
  container.remove();
});

/** The page as the first commit leaves it, before the passive effects (and a paint) follow. */
function firstFrame(element: React.ReactElement): HTMLImageElement[] {
  flushSync(() => root.render(element));
  return Array.from(container.querySelectorAll('img'));
}

describe('Picture on the web', () => {
  it.each([
    ['a network picture', { uri: 'https://example.test/massage.png' }],
    ['a picture of the bundle', { uri: '/assets/loading.gif' }],
  ])('puts %s into the first frame, where a bare image has no element yet', (_n, source) => {
    // The positive control: expo-image alone has nothing to draw in its first frame.
    expect(firstFrame(<Image source={source} style={{ width: 80, height: 80 }} />)).toHaveLength(0);
    root.unmount();
    root = createRoot(container);
    const [img] = firstFrame(
      <Picture source={source} style={{ width: 80, height: 80 }} accessibilityLabel="รูปบริการ" />,
    );
    expect(img?.getAttribute('src')).toBe(source.uri);
  });

  it('draws nothing for no source', () => {
    expect(firstFrame(<Picture source={null} style={{ width: 80, height: 80 }} />)).toHaveLength(0);
  });
});
