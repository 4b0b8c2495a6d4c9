/*
 * Renders the app's button widgets and checks that a press reaches the action given to them.
 * Buttons are found by role and accessible name, as a screen reader would, so a widget that loses
 * its name fails along with one that loses its action. The busy state, the missing action and the
 * sizes have tests of their own; five simpler widgets share one table.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonRow } from './button_row';
import { CardButtonWidget } from './card_button_widget';
import { CommonButton } from './common_button';
import { HomeButton } from './home_button';
import { ProgmorecommanButton } from './progmorecomman_button';
import { ProgramButton } from './program_button';
import { RegButton } from './reg_button';
import { RegcommanButton } from './regcomman_button';

afterEach(() => {
  // Removes what was rendered, so a button left from one test cannot be found by name in the next.
  cleanup();
});

describe('CommonButton', () => {
  it('shows its label and runs its action', () => {
    const onPressed = vi.fn();
    render(h(CommonButton, { label: 'Continue', onPressed }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(onPressed).toHaveBeenCalledOnce();
    // The counterpart of the busy test below: without isLoading there is no spinner.
    expect(screen.queryByTestId('circular-progress')).toBeNull();
  });

  it('shows only the spinner while busy, keeps its name for screen readers and still reacts', () => {
    const onPressed = vi.fn();
    render(h(CommonButton, { label: 'Continue', onPressed, isLoading: true }));
    // The visible label is gone while busy, as the next check shows, so this name has to come from
    // the button's attributes.
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button.textContent).toBe('');
    expect(button.children).toHaveLength(1);
    expect(button.firstElementChild?.getAttribute('data-testid')).toBe('circular-progress');
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Busy does not mean disabled: the press still runs the action, so a caller that must not run
    // twice has to guard against it itself.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('RegcommanButton', () => {
  it('without an action keeps its colours and does nothing when pressed', () => {
    render(
      h(RegcommanButton, {
        label: 'SUBMIT',
        height: 50,
        width: '100%',
        color: '#1752A4',
        textColor: '#FFFFFF',
      }),
    );
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'SUBMIT' });
    // The missing action is what disables the button, and a disabled button gets no clicks from
    // the browser.
    expect(button.disabled).toBe(true);
    // The colours are set inline and must still be there when disabled. Case is ignored, so the
    // hex digits may be written out either way.
    expect(button.getAttribute('style')).toMatch(/background: #1752a4/i);
    expect(button.getAttribute('style')).toMatch(/color: #ffffff/i);
  });

  it('takes sizes in pixels, as the least it takes, so large text can make it grow', () => {
    render(
      h(RegcommanButton, {
        label: 'Apply',
        // Does nothing, but its presence is what keeps the button enabled.
        onPressed: () => {},
        height: 50,
        width: 200,
        color: 'var(--blue)',
        textColor: 'var(--white)',
      }),
    );
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Apply' });
    expect(button.disabled).toBe(false);
    // A plain number becomes pixels: 50 gives 50px. It is set as a minimum and not as a fixed
    // height, which would cut off enlarged text.
    expect(button.style.minHeight).toBe('50px');
    expect(button.style.minWidth).toBe('200px');
  });
});

describe('buttons run their actions', () => {
  // Each row holds the widget's name for the title, a function that builds it around a given
  // action, and the name to find it by. The label ' 500' is looked up as '500', because spaces at
  // the ends are not part of an accessible name.
  it.each([
    ['CardButtonWidget', (onPressed: () => void) => h(CardButtonWidget, { label: ' 500', onPressed }), '500'],
    [
      'HomeButton',
      (onPressed: () => void) =>
        h(HomeButton, {
          label: 'Programs',
          onPressed,
          icon: 'assets/icons/stage.svg',
          colors: ['#f00', '#00f'],
        }),
      'Programs',
    ],
    [
      'ProgramButton',
      (onPressed: () => void) =>
        h(ProgramButton, { label: 'Gallery', onPressed, icon: 'assets/icons/stage.svg' }),
      'Gallery',
    ],
    [
      'RegButton',
      (onPressed: () => void) =>
        h(RegButton, {
          label: 'Single',
          onPressed,
          icon: 'assets/icons/stage.svg',
          color: 'var(--blue)',
          textColor: 'var(--white)',
          iconColor: 'var(--white)',
        }),
      'Single',
    ],
    [
      'ProgmorecommanButton',
      (onPressed: () => void) =>
        h(ProgmorecommanButton, { label: 'More', onPressed, height: 30, width: '18cqw' }),
      'More',
    ],
  ])('%s', (_name, build, name) => {
    // Made inside the test, so the count of one widget's presses does not carry over to the next.
    const onPressed = vi.fn();
    render(build(onPressed));
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('ButtonRow runs the first action for its label and the second for "Save"', () => {
    const onFirstPressed = vi.fn();
    const onSecondPressed = vi.fn();
    render(h(ButtonRow, { label: 'Cancel', onFirstPressed, onSecondPressed }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onFirstPressed).toHaveBeenCalledOnce();
    // Checked between the two presses, so that swapped or doubled handlers are noticed.
    expect(onSecondPressed).not.toHaveBeenCalled();
    // The row is given no label for this button; "Save" is built in.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSecondPressed).toHaveBeenCalledOnce();
  });
});
