/** On the phone the catalogue is refreshed by pulling its list down; the top bar has no button for it. */
export function RefreshButton(_: RefreshButtonProps) {
  return null;
}

export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh(): void;
  /** The side of the round buttons beside it. */
  size: number;
}
