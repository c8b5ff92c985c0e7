import { randomBytes } from '../../platform/randomBytes';

const LOWEST = 1000;
const CODES = 9000;
/** The largest multiple of the code count below 2^16: draws at or above it would favour low codes. */
const ACCEPT_BELOW = Math.floor(0x10000 / CODES) * CODES;

/** A fresh four-digit consent code, uniform in 1000 to 9999, from the platform's generator. */
export async function drawConsentCode(draw = randomBytes): Promise<number> {
  for (;;) {
    const [low, high] = await draw(2);
    const value = low | (high << 8);
    if (value < ACCEPT_BELOW) return LOWEST + (value % CODES);
  }
}
