/**
 * Types only: one call takes the styling of both bars together, another enables edge-to-edge.
 */
export type SystemBarsStyle = {
  statusBarColor: number;
  statusBarLightIcons: boolean;
  navigationBarColor: number;
  navigationBarDividerColor: number;
  navigationBarLightIcons: boolean;
};

export interface SystemUi {
  setBarsStyle(style: SystemBarsStyle): Promise<void>;
  enableEdgeToEdge(): Promise<void>;
}
