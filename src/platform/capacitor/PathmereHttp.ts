import { registerPlugin, type HttpOptions } from "@capacitor/core";

/**
 * The app's own native HTTP (PathmereHttpPlugin.java): the stock plugin's request options,
 * and the reply body as the exact text the server sent, never parsed natively.
 */
export interface PathmereHttpPlugin {
  /** Rejects with the native exception's class name as its code. */
  request(options: HttpOptions): Promise<{ status: number; headers: Record<string, string>; text: string }>;
}

export const PathmereHttp = registerPlugin<PathmereHttpPlugin>("PathmereHttp");
