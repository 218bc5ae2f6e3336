import type { Toast } from './toast';

const SHORT_MS = 2000;

/** A plain DOM notice: toasts must work before and outside the React tree. */
export const webToast: Toast = {
  show(message) {
    if (typeof document === 'undefined') return;
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    // A notice reads in its own text's direction, so an English one keeps its full stop at the end
    // in a right-to-left page.
    el.setAttribute('dir', 'auto');
    el.textContent = message;
    // Centred by the physical left edge (a logical start lands on the right in a right-to-left
    // page, where the shift then pushes it half off the screen), and as wide as its text needs:
    // a box pinned at the middle would otherwise shrink to the half of the screen right of it.
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '48px',
      transform: 'translateX(-50%)',
      width: 'max-content',
      maxWidth: 'calc(100vw - 32px)',
      boxSizing: 'border-box',
      textAlign: 'center',
      background: 'rgba(40,40,40,0.92)',
      color: '#fff',
      padding: '8px 16px',
      borderRadius: '16px',
      fontFamily: 'sans-serif',
      fontSize: '14px',
      zIndex: '10000',
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    setTimeout(() => el.remove(), SHORT_MS);
  },
};
