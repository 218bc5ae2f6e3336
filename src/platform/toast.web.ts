import type { Toast } from './toast';

const SHORT_MS = 2000;

/** A plain DOM notice: toasts must work before and outside the React tree. */
export const webToast: Toast = {
  show(message) {
    if (typeof document === 'undefined') return;
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.textContent = message;
    Object.assign(el.style, {
      position: 'fixed',
      insetInlineStart: '50%',
      bottom: '48px',
      transform: 'translateX(-50%)',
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
