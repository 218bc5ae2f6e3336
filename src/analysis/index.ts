import { readRunLights } from './hitLog';
import { analyseRun, type PlayerAnalysis } from './runAnalysis';

export {
  ANTICIPATION_MS,
  manyAnticipations,
  analyseRun,
  anticipatedChartPoints,
  anticipatedPoints,
  type PlayerAnalysis,
  type PodAnalysis,
} from './runAnalysis';
export { readRunLights, type RunLight, type RunLights } from './hitLog';
export { CSV_HEADER, csvDocument, csvRows, type CsvRun } from './csv';

/** The analysis of a stored `playersLog` text; a text that is not JSON analyses as an empty run. */
export function analyseStoredPlayersLog(playersLog: string): PlayerAnalysis[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(playersLog);
  } catch {
    parsed = [];
  }
  return analyseRun(readRunLights(parsed));
}

/** The analysis of a parsed players log, or null when its hit log holds no light to analyse. */
export function analysisOfLights(playersLog: unknown): PlayerAnalysis[] | null {
  const run = readRunLights(playersLog);
  return run.lights.length > 0 ? analyseRun(run) : null;
}
