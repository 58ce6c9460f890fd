import { Network, type ConnectionStatus } from "@capacitor/network";
import type { ConnectionType, Connectivity } from "../connectivity";
import { addPluginListener } from "./addPluginListener";

/** Maps the plugin's report onto the port's types; a connection of unknown kind is "other". */
export function connectionTypesOf(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    default:
      // Connected over something the plugin cannot name (ethernet, VPN): the flag decides.
      return ["other"];
  }
}

export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionType[]> {
    return connectionTypesOf(await Network.getStatus());
  }

  onChange(listener: (types: ConnectionType[]) => void): () => void {
    return addPluginListener(
      Network.addListener("networkStatusChange", (status) => listener(connectionTypesOf(status))),
    );
  }
}
