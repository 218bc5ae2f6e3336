import { focusRing } from '../common/theme/tokens';

// The browser's own focus outline is a thin line that vanishes on the navy buttons. One rule draws
// the app's ring on whatever the keyboard focuses, on every screen. react-native-paper's text
// fields switch the outline off on their input (inline, which outranks this rule): they draw their
// own thick frame in the primary colour while focused, which the ring would only cross.
const STYLE_ID = 'tavrin-focus-ring';

const RULE =
  `:focus-visible { outline: ${focusRing.width}px solid ${focusRing.color};` +
  ` outline-offset: ${focusRing.offset}px; }`;

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULE;
  document.head.appendChild(style);
}
