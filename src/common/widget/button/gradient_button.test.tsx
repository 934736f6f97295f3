/*
 * Renders the button with two colours and checks its inline style and its tap callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ColorUtils } from '../../../utils/color_utils';
import { GradientButton } from './gradient_button';

it('fills a 25-high pill with the left-to-right gradient and calls back on a tap', () => {
  const onPressed = vi.fn();
  render(
    <GradientButton
      text="上移"
      onPressed={onPressed}
      colors={['#3CB7FD', '#3378FD'].map(ColorUtils.hexToColor)}
      width={48}
    />,
  );
  const button = screen.getByRole('button', { name: '上移' });
  // The expected colours are the hex inputs in decimal: 3C, B7, FD gives 60, 183, 253.
  expect(button.style.background).toBe('linear-gradient(to right, rgb(60, 183, 253), rgb(51, 120, 253))');
  // Height and font size are not passed above, so this pins their defaults.
  expect(button).toHaveStyle({ width: '48px', height: '25px', borderRadius: '15px', fontSize: '13px' });
  fireEvent.click(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
});
