/*
 * Renders the debug overlay with changing texts and folds it with clicks, checking which text the
 * panel holds in each state. The panel stays in the document while folded, so its text can be read
 * at any time.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DebugInfoPosition, DebugInfoWidget } from './debug_info_widget';

const widget = (text: string) => (
  <DebugInfoWidget
    text={text}
    position={DebugInfoPosition.topLeft}
    buttonColor={0xffff9800}
    backgroundColor={0xdd000000}
    textColor={0xffffffff}
    buttonSize={35}
  />
);

describe('debug overlay', () => {
  it('shows the current text when unfolded; folded, it keeps the text it last showed', () => {
    const { rerender } = render(widget('航向 10'));
    const toggle = screen.getByRole('button', { name: '调试信息' });
    const panel = () => toggle.nextElementSibling!;
    rerender(widget('航向 20'));
    expect(panel().textContent).toBe('航向 10');

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(panel().textContent).toBe('航向 20');
    rerender(widget('航向 30'));
    expect(panel().textContent).toBe('航向 30');

    // Folding stores the 30 on display, which the later 40 must not replace until the next
    // unfolding.
    fireEvent.click(toggle);
    rerender(widget('航向 40'));
    expect(panel().textContent).toBe('航向 30');
    fireEvent.click(toggle);
    expect(panel().textContent).toBe('航向 40');
  });
});
