const STX = 0x02;
const ETX = 0x03;
/** The message must reach past FEV1, which ends at offset 22. */
const SHORTEST_MESSAGE = 23;

/** The two values of one message, each three characters as the monitor writes them. */
export interface LungValues {
  pef: string;
  fev1: string;
}

const text = (bytes: readonly number[]) => String.fromCharCode(...bytes);

/**
 * Assembles the monitor's messages from its notifications: a message starts with STX and ends
 * with the notification whose last-but-one byte is ETX, which may be the first one. A decoded
 * message leaves the buffer empty, so notifications after it are dropped until the next STX.
 */
export class LungMessageAssembler {
  private buffer: number[] | null = null;

  /** Takes one notification; gives the values when it completes a whole message. */
  push(notification: Uint8Array): LungValues | null {
    if (notification.length === 0) return null;
    const bytes = [...notification];
    if (bytes[0] === STX) this.buffer = bytes;
    else if (this.buffer) this.buffer.push(...bytes);
    else return null;
    if (bytes.length < 2 || bytes[bytes.length - 2] !== ETX) return null;
    const message = this.buffer;
    this.buffer = null;
    if (message.length < SHORTEST_MESSAGE) return null;
    return { pef: text(message.slice(14, 17)), fev1: text(message.slice(20, 23)) };
  }
}
