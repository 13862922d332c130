// The shared sheets and overlays, one file each.
export * from './bag';
export * from './break';
export * from './gifts';
export * from './input';
export * from './date_picker';
export * from './launch';
export * from './level';
export * from './notif_ask';
