/*
 * Renders the title in a window of fixed size and checks its default style and the caller's
 * overrides.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { BoldTitle } from './BoldTitle';

describe('BoldTitle', () => {
  beforeEach(() => {
    // The default size depends on the window; at this width the test expects a medium factor of
    // 0.7, hence 24 × 0.7 = 16.8.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  });

  it('is bold black at 24 × the medium font factor by default', async () => {
    await render(<BoldTitle>Rules</BoldTitle>);
    expect(screen.getByText('Rules')).toHaveStyle({ fontSize: 24 * 0.7, fontWeight: 'bold', color: 'black' });
  });

  it('takes the size, weight and colour the caller gives', async () => {
    await render(
      <BoldTitle size={18} weight="600" color="rgb(0, 1, 55)">
        Setup
      </BoldTitle>,
    );
    expect(screen.getByText('Setup')).toHaveStyle({
      fontSize: 18,
      fontWeight: '600',
      color: 'rgb(0, 1, 55)',
    });
  });
});
