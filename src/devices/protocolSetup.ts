import type { AccountGuard } from '../model';
import type { BleCentral } from '../platform/ble/BleCentral';
import type { Clock } from '../platform/clock';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { SecureStore } from '../platform/secureStore';

/** What a protocol object is made with. */
export interface ProtocolSetup {
  central: BleCentral;
  clock: Clock;
  /** It serves a pairing connection: only then does a pressure W act on a new password. */
  pairing: boolean;
  keyValueStore: KeyValueStore;
  /** For the device pass codes. */
  secureStore: SecureStore;
  /** The account the connection began in: nothing is stored for an older one. */
  guard: AccountGuard;
}

/** The BF 720 user operations that the add-device tutorial sends to the latest scale object. */
export interface ScaleUserOperations {
  showPinOnScale(userIndex: number): void;
  createNewUser(): void;
  useExistingUser(userIndex: number, code: number): void;
}
