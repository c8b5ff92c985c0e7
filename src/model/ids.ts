// The id generator lives in the platform layer, the lowest one that needs it; model callers
// keep importing it from here.
export * from '../platform/ids';
