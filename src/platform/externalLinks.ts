/** Web pages opened outside the app, in the device's browser. */
export interface ExternalLinks {
  /** Opens an https address; false when the device cannot open it. */
  open(url: string): Promise<boolean>;
}
