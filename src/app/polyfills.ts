import { Buffer } from 'buffer';

// A global binary buffer type (byte array with text-encoding conversions).
if (typeof globalThis.Buffer === 'undefined') {
  (globalThis as { Buffer?: typeof Buffer }).Buffer = Buffer;
}
