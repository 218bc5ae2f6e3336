/** Short on-screen notices at the bottom of the screen. */
export interface Toast {
  show(message: string): void;
}
