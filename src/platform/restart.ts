/** Restarts the whole app: services, screens and all. */
export interface AppRestart {
  restart(): Promise<void>;
}
