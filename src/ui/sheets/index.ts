// The shared sheets and the input fields of the app's forms.
export * from './input';
export * from './date_picker';
