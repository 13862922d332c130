// The app's helpers, one module per concern; ui and screens import them from here. Core's own services
// import the leaf they need (./util/base), because dates and coach read the profile, which needs them. Some
// helpers are leaves that their screens import by name, so that the first screen does not carry them: the
// coach's advice (advice.ts), type and activity labels (labels.ts), the state cards (moods.ts), the tasks'
// words (tasks.ts), day counts (days.ts), the greeting (hello.ts) and the selected child's mirror (kid.ts).
export * from './base';
export * from './dates';
export * from './coach';
export * from './text';
export * from './say';
export * from './expl';
export * from './count';
export * from './nouns';
export * from './runs';
