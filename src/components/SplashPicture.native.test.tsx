import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SplashPicture } from '@/components/SplashPicture';

describe('the splash picture on a phone', () => {
  it('draws the whole vector picture under what the splash shows', () => {
    const tree = render(
      <SplashPicture testID="splash">
        <Text>系统当前版本：1.0.0</Text>
      </SplashPicture>,
    );
    const drawn = JSON.stringify(tree.toJSON());
    // Every part the picture is made of survives the SVG reader: gradients, the clipped sea and both texts.
    for (const part of ['RNSVGLinearGradient', 'RNSVGRadialGradient', 'RNSVGClipPath', 'Kestrun货主版', '让物流更高效', 'KESTRUN']) {
      expect(drawn).toContain(part);
    }
    expect(tree.getByText('系统当前版本：1.0.0')).toBeTruthy();
  });
});
