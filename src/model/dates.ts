// The date helpers live in the platform layer, the lowest one that needs them; model callers
// keep importing them from here.
export * from '../platform/dates';
