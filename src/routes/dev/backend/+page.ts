// Guarded by the development layout above: a page for driving the client library by hand and
// from the browser journeys, never part of a production build.
export {};
