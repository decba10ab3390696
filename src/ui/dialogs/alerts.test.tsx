// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CommonAlert } from './CommonAlert';
import { ConfirmAlert } from './ConfirmAlert';
import { InfoAlert } from './InfoAlert';

// `screen` searches the whole document, so a card left mounted by one test would make the next
// test's `getByRole('button')` find two buttons and throw.
afterEach(cleanup);

describe('alert bodies', () => {
  it('CommonAlert: cancel on the left, confirm on the right, each runs only its own action', () => {
    const confirmAction = vi.fn();
    const cancelAction = vi.fn();
    render(<CommonAlert content={<span>body</span>} title="Title" confirmText="OK" cancelText="No" confirmAction={confirmAction} cancelAction={cancelAction} />);
    // `getAllByRole` returns the buttons in document order, so this pins cancel before confirm in
    // the markup.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'OK']);
    expect(screen.getByText('OK').className).toContain('qiv-alert__button--red');
    expect(screen.getByText('No').className).toContain('qiv-alert__button--plain');

    // Two taps must give two calls: the body neither disables its button nor swallows a repeat, so
    // guarding against a double tap is the caller's job.
    fireEvent.click(screen.getByText('OK'));
    fireEvent.click(screen.getByText('OK'));
    expect(confirmAction).toHaveBeenCalledTimes(2);
    expect(cancelAction).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('No'));
    expect(cancelAction).toHaveBeenCalledTimes(1);
    // The body never closes itself: it is still there after the taps.
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('CommonAlert: single-button mode shows the confirm button alone, centred', () => {
    // `cancelText` is still passed, so the single button found below shows that `singleBtn` wins
    // over it; `cancelAction` may then be left out.
    render(<CommonAlert content="x" title="T" confirmText="OK" cancelText="No" confirmAction={() => {}} singleBtn />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);
    // The class sits on the button's direct parent, so an extra wrapper around the button would
    // break this check.
    expect(buttons[0].parentElement!.className).toContain('qiv-alert__row--single');
  });

  it('ConfirmAlert with an empty label still has a full-width tappable button', () => {
    const action = vi.fn();
    render(<ConfirmAlert title="T" content="message" buttonText="" action={action} />);
    // The button has no name to search by, so it is found by role alone, which throws unless there
    // is exactly one.
    const button = screen.getByRole('button');
    expect(button.className).toContain('qiv-alert__button--wide');
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Each row gives the test name, the component, its card class and its button class. Both alerts
  // take the same props, so one body can test them.
  it.each([
    ['ConfirmAlert', ConfirmAlert, 'qiv-alert--confirm', 'qiv-alert__button--plain'],
    ['InfoAlert', InfoAlert, 'qiv-alert--info', 'qiv-alert__button--red'],
  ])('%s shows title, text and its one button with the header picture', (_name, Alert, cardClass, buttonClass) => {
    const { container } = render(<Alert title="Heads up" content="Some text" buttonText="Go" action={() => {}} />);
    expect(container.querySelector('.qiv-alert')!.className).toContain(cardClass);
    // Matches the file name alone, because the imported picture's URL also carries a path.
    expect(container.querySelector('img.qiv-alert__header')!.getAttribute('src')).toMatch(/icon_common_alert\.png/);
    expect(screen.getByText('Heads up').className).toBe('qiv-alert__title');
    expect(screen.getByText('Some text')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go' }).className).toContain(buttonClass);
  });
});
