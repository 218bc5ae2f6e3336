/** The forced right-to-left layout flag. */
export interface LayoutDirection {
  isRTL(): boolean;
  forceRTL(rtl: boolean): void;
}
