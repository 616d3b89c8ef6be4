// The document defaults, role presets and migration markers live with the client's stores,
// which read them as the meaning of a missing field; the server writes the same values.
export * from '../../src/lib/core/defaults.ts';
