/**
 * Routes render in the browser unless a nested one overrides these options.
 */
export const ssr = false;
export const prerender = false;
