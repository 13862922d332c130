// The app's helpers, one module per concern; import them from here.
export * from './base';
