/** The network state under Jest: connected unless a test says otherwise. */
let connected = true;

export function setConnected(value: boolean): void {
  connected = value;
}

export async function isConnected(): Promise<boolean> {
  return connected;
}
