// react-native-web gives plain Text the system font stack, which on many desktops has no Persian
// glyphs. While the document is Persian, text takes the bundled font; icon glyphs keep their own
// font because they set it inline, which outranks this rule.
const STYLE_ID = 'tavrin-persian-text';

export function installPersianTextStyle(fontFamily: string): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `html[lang="fa"] body :where(div, span, input, textarea, button) { font-family: "${fontFamily}", sans-serif; }`;
  document.head.appendChild(style);
}
