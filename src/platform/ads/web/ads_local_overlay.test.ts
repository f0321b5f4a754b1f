/**
 * @jest-environment jsdom
 */
import { createOverlayPresenter } from './ads_local_overlay';
import { createBackStack } from '../../system_back/web/back_stack';

/**
 * Looks the button up anew at each call, and gives null once the overlay has left the page.
 */
const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]');

// Overlays are appended to the body itself, so one left open would be found by the next test's
// queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('local ad overlay', () => {
  it('covers the page as a dialog labelled "Ad" and closes once from "Close ad"', () => {
    const onClose = jest.fn();
    const ad = createOverlayPresenter().open({ rewarded: false }, onClose);
    const overlay = document.querySelector('[role="dialog"]');
    expect(overlay?.getAttribute('aria-label')).toBe('Ad');
    expect(overlay?.getAttribute('data-testid')).toBe('local-ad-interstitial');
    expect(overlay?.parentElement).toBe(document.body);
    expect(closeButton()?.hidden).toBe(true);

    ad.allowClose();
    expect(closeButton()?.hidden).toBe(false);
    // Held in a variable because the first click takes the button off the page; the second click
    // must still reach it to prove that onClose does not run twice.
    const button = closeButton()!;
    button.click();
    button.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('gives the close button the focus after the frame that shows it, unless the ad is gone by then', async () => {
    // Queues the same chain the overlay uses, a frame and then a zero timeout. Being queued after
    // allowClose, it resolves once the overlay's own focus step has run.
    const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const shown = createOverlayPresenter().open({ rewarded: false }, jest.fn());
    shown.allowClose();
    expect(document.activeElement).not.toBe(closeButton());
    await afterFrame();
    expect(document.activeElement).toBe(closeButton());
    shown.remove();

    const gone = createOverlayPresenter().open({ rewarded: false }, jest.fn());
    gone.allowClose();
    // Removed before the frame comes: the queued focus step finds the ad closed and leaves the
    // focus on the body.
    gone.remove();
    await afterFrame();
    expect(document.activeElement).toBe(document.body);
  });

  it('shows the countdown of a rewarded ad and leaves quietly when removed', () => {
    const onClose = jest.fn();
    const ad = createOverlayPresenter().open({ rewarded: true }, onClose);
    ad.showCountdown(1200);
    const countdown = () => document.querySelector('[data-testid="local-ad-countdown"]')?.textContent;
    // Seconds are rounded up: 1200 ms is 1.2 s and reads as 2, so the text does not reach 0 while
    // time is left.
    expect(countdown()).toBe('Reward in 2 s');
    ad.showRewardEarned();
    expect(countdown()).toBe('Reward earned');
    ad.remove();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes the back: nothing until it may be closed, then closes as its button does', () => {
    const back = createBackStack();
    // Stands for the app beneath. It is added before the overlay and would take the back if asked,
    // so a call to it means the overlay let one through.
    const below = jest.fn(() => true);
    back.add(below);
    const onClose = jest.fn();
    const ad = createOverlayPresenter(() => document, back).open({ rewarded: true }, onClose);

    // True although the ad stays: while its close button is hidden, the overlay takes the back and
    // does nothing with it.
    expect(back.dispatch()).toBe(true);
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    ad.allowClose();
    expect(back.dispatch()).toBe(true);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();

    // Gone: the next back reaches the app beneath.
    back.dispatch();
    expect(below).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops taking the back once removed without a close', () => {
    const back = createBackStack();
    const ad = createOverlayPresenter(() => document, back).open({ rewarded: false }, jest.fn());
    ad.remove();
    // False means nobody took the back: the removed overlay was the sole handler on this stack.
    expect(back.dispatch()).toBe(false);
  });
});
