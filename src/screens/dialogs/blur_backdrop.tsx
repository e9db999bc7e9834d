// The bundler picks blur_backdrop.native.tsx or blur_backdrop.web.tsx; this entry gives the type
// checker the Android one.
export { BlurBackdrop, BlurTargetRoot } from './blur_backdrop.native';
