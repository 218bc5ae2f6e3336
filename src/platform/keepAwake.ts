/**
 * Keeps the screen awake under a tag; releasing takes the same tag.
 */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
