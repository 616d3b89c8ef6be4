// Guarded by the development layout above.
export {};
