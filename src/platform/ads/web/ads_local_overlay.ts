// Draws the local ad network's full-screen ads straight into the page, above
// everything the app renders.
import type { AdPresenter, PresentedAd } from './ads_local_network';
import { browserBackStack, type BackStack } from '../../system_back/web/back_stack';

const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147483647',
  'display:flex',
  'flex-direction:column',
  'align-items:center',
  'justify-content:center',
  'gap:16px',
  'background:#263238',
  'color:#ffffff',
  'font:600 20px sans-serif',
].join(';');

const CLOSE_STYLE = [
  'position:absolute',
  'top:16px',
  'right:16px',
  'width:44px',
  'height:44px',
  'border:0',
  'border-radius:22px',
  'background:#ffffff',
  'color:#263238',
  'font:700 20px sans-serif',
  'cursor:pointer',
].join(';');

export function createOverlayPresenter(getDocument: () => Document = () => document, backStack: BackStack = browserBackStack): AdPresenter {
  return {
    open({ rewarded }, onClose): PresentedAd {
      const doc = getDocument();
      const root = doc.createElement('div');
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', 'Ad');
      root.setAttribute('data-testid', rewarded ? 'local-ad-rewarded' : 'local-ad-interstitial');
      root.setAttribute('style', OVERLAY_STYLE);

      const label = doc.createElement('div');
      label.textContent = 'Ad';
      root.appendChild(label);

      const countdown = doc.createElement('div');
      countdown.setAttribute('data-testid', 'local-ad-countdown');
      countdown.setAttribute('aria-live', 'polite');
      if (rewarded) root.appendChild(countdown);

      const close = doc.createElement('button');
      close.type = 'button';
      close.textContent = '✕';
      close.setAttribute('aria-label', 'Close ad');
      close.setAttribute('data-testid', 'local-ad-close');
      close.setAttribute('style', CLOSE_STYLE);
      close.hidden = true;
      root.appendChild(close);

      let closed = false;
      let removeBack: () => void = () => undefined;
      const remove = () => {
        closed = true;
        removeBack();
        root.remove();
      };
      const closeAd = () => {
        if (closed) return;
        remove();
        onClose();
      };
      close.addEventListener('click', closeAd);
      // As a phone's full-screen ad: back closes it once it may be closed, and
      // never reaches the app beneath.
      removeBack = backStack.add(() => {
        if (!close.hidden) closeAd();
        return true;
      });
      doc.body.appendChild(root);

      return {
        showCountdown(msLeft) {
          countdown.textContent = `Reward in ${Math.ceil(msLeft / 1000)} s`;
        },
        showRewardEarned() {
          countdown.textContent = 'Reward earned';
        },
        allowClose() {
          close.hidden = false;
          // Focusing at once would force a style pass of the whole page inside
          // the tap that opened the ad; after the next frame it costs nothing.
          const view = doc.defaultView ?? window;
          view.requestAnimationFrame(() =>
            view.setTimeout(() => {
              if (!closed) close.focus();
            }, 0),
          );
        },
        remove,
      };
    },
  };
}
