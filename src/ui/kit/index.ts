// The control kit: controls, persona views and routines. Importing it fills the toolkit's notice port with
// kit.toast (see installKit).
export * from './controls';
export * from './persona';
export * from './routines';
