/*
 * Presses the button under fake timers to follow the ripple from start to removal, then checks
 * that the handlers a caller passes are still called although the component puts its own in their
 * place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { InkButton } from './InkButton';

const ripples = () => document.querySelectorAll('.MuiTouchRipple-ripple');

describe('InkButton', () => {
  // The ripple comes and goes on timers, so the tests step the clock instead of waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a touch',
      (button: HTMLElement) => {
        fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
        fireEvent.touchEnd(button);
      },
    ],
    [
      'a mouse press',
      (button: HTMLElement) => {
        fireEvent.mouseDown(button, { clientX: 5, clientY: 5 });
        fireEvent.mouseUp(button);
      },
    ],
  ])('shows the ink ripple for %s, then lets it go', (_, press) => {
    render(<InkButton>Open</InkButton>);
    press(screen.getByRole('button', { name: 'Open' }));
    // The press has already ended at time 0, yet its ripple must be there at 100 ms; by 1100 ms in
    // all it must have left the document.
    act(() => vi.advanceTimersByTime(100));
    expect(ripples()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(ripples()).toHaveLength(0);
  });

  it('hands every event to the handlers given', () => {
    const calls: string[] = [];
    const note = (name: string) => () => calls.push(name);
    render(
      <InkButton
        onClick={note('click')}
        onTouchStart={note('touchstart')}
        onTouchEnd={note('touchend')}
        onMouseLeave={note('mouseleave')}
        onBlur={note('blur')}
      >
        Open
      </InkButton>,
    );
    const button = screen.getByRole('button', { name: 'Open' });
    fireEvent.touchStart(button, { touches: [{ clientX: 5, clientY: 5 }] });
    fireEvent.touchEnd(button);
    fireEvent.click(button);
    fireEvent.mouseLeave(button);
    fireEvent.blur(button);
    // Comparing the whole list checks the order and also that no handler ran twice.
    expect(calls).toEqual(['touchstart', 'touchend', 'click', 'mouseleave', 'blur']);
  });
});
