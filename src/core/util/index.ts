// The app's helpers, one module per concern; ui and screens import them from here. Core's own services
// import the leaf they need (./util/base), because dates and coach read the profile, which needs them.
export * from './base';
export * from './dates';
export * from './coach';
export * from './text';
export * from './expl';
export * from './count';
export * from './nouns';
export * from './runs';
