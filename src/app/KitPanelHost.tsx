/** The phone talks to real pods: no kit panel there (the browser build has KitPanelHost.web.tsx). */
export function KitPanelHost() {
  return null;
}
