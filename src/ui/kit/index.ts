// The control kit: controls, persona views and routines. Importing it fills no port: the entry point calls
// installKit, which gives the toolkit's notice port the kit's toast.
export * from './controls';
export * from './persona';
export * from './routines';
export { tintText } from './colors';
// With the kit, so the screens that set the bars share it rather than fetch a chunk of its own.
export { useSystemBars } from '../system_bars';
