/** Connection types as the device reports them: "wifi", "mobile", "ethernet", "other", "none". */
export type ConnectionType = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface Connectivity {
  current(): Promise<ConnectionType[]>;
  /** Every change is reported, also one equal to the previous; returns the unsubscribe. */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
}
