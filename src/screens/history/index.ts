export { History } from './History';
export { HistoryDetails } from './HistoryDetails';
