/** A hit log entry as the runner stores it: player 1 hit a target light of `podNumber`. */
export const targetHit = (podNumber: number, duration: number) => ({
  podNumber,
  hitType: 1,
  colorType: 1,
  duration,
  intensity: 0,
  timer: 0,
  gid: podNumber,
  playerID: 1,
});
